// Browser-test fixture: the real host started with --no-window on a temporary data folder, and
// the page opened on its launch address, as the window would open it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { closeDatabase } from '../src/services/core/database.ts';
import { setDataFolder } from '../src/services/core/dataFolder.ts';
import { resetFieldCipher } from '../src/services/core/encryption.ts';
import { initializeDatabase } from '../src/services/startup.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const E2E_SECRET = 'e2e-field-secret-0123456789-abcdefghijklmnopqrs';

export interface AppHost {
  dataDir: string;
  origin: string;
  /** A fresh one-time launch address (the first comes from the launch line). */
  output(): string;
  /** Opens the application in the page, as its window would. */
  open(page: Page): Promise<void>;
}

export interface LaunchOptions {
  /** Fills the database before the host starts, through the real stores. */
  seed?: () => void | Promise<void>;
  env?: Record<string, string>;
}

/** Runs the seed on the data folder with the host's own secret, then closes the connection. */
async function seedDatabase(dataDir: string, seed: () => void | Promise<void>): Promise<void> {
  process.env.QUILLORA_FIELD_SECRET = E2E_SECRET;
  resetFieldCipher();
  setDataFolder(dataDir);
  const result = initializeDatabase({});
  if (!result.success) throw new Error(result.error);
  try {
    await seed();
  } finally {
    closeDatabase();
  }
}

/** Ends a host and waits until it has closed its database, so that its data folder can go. */
function stopHost(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function startHost(
  options: LaunchOptions,
  children: ChildProcess[],
  dataDirs: string[],
): Promise<AppHost> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-'));
  dataDirs.push(dataDir);
  if (options.seed) await seedDatabase(dataDir, options.seed);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'src', 'main', 'index.ts'), '--no-window', '--data-dir', dataDir],
    {
      cwd: ROOT,
      env: { ...process.env, QUILLORA_FIELD_SECRET: E2E_SECRET, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  let out = '';
  child.stdout?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  child.stderr?.setEncoding('utf8').on('data', (c: string) => {
    out += c;
  });
  let launch: string | null = null;
  for (let i = 0; i < 400 && !launch; i++) {
    launch = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=[\w-]+/.exec(out)?.[0] ?? null;
    if (!launch) await new Promise((r) => setTimeout(r, 50));
  }
  if (!launch) throw new Error(`El host no imprimió la línea de inicio:\n${out}`);
  const first = launch;
  return {
    dataDir,
    origin: new URL(first).origin,
    output: () => out,
    async open(page: Page) {
      await page.goto(first);
    },
  };
}

export const test = base.extend<{ launchApp: (options?: LaunchOptions) => Promise<AppHost> }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  launchApp: async ({}, use) => {
    const children: ChildProcess[] = [];
    const dataDirs: string[] = [];
    await use((options = {}) => startHost(options, children, dataDirs));
    await Promise.all(children.map(stopHost));
    for (const dir of dataDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
