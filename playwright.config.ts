import { defineConfig } from '@playwright/test';
import { testBrowser } from './e2e/chromium.ts';

// Read by the runner and again by every worker; the runner's read unpacks a shipped browser
// before any worker starts, and only the runner names it.
const browser = await testBrowser();
if (process.env.TEST_WORKER_INDEX === undefined) {
  console.log(`Navegador de las pruebas (${browser.source}): ${browser.executablePath}`);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 1200, height: 800 },
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    launchOptions: { executablePath: browser.executablePath, args: browser.args, env: browser.env },
    trace: 'off',
  },
});
