import { defineConfig } from '@playwright/test';
import { systemChromium } from './e2e/chromium.ts';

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
    launchOptions: { executablePath: systemChromium() },
    trace: 'off',
  },
});
