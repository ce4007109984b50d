// The browser of the browser tests: the one QUILLORA_BROWSER names, else a Chromium or Chrome
// installed on the machine, else the Chromium shipped in the npm package @sparticuz/chromium, so
// that a machine with only Node and `npm ci` behind it can run them. Playwright downloads nothing.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import shipped from '@sparticuz/chromium';
import * as tar from 'tar';
import { findBrowser } from '../src/main/platform/browser.ts';

/** The application window's language: Spanish date fields (day, month, year) and texts. */
const LANGUAGE = 'es-419';

const ROOT = path.resolve(import.meta.dirname, '..');
/** The package's folder (its main file is build/cjs/index.cjs). */
const PACKAGE = path.resolve(
  path.dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')),
  '..',
  '..',
);

export interface TestBrowser {
  /** Where the browser came from, for the line that names it. */
  source: 'QUILLORA_BROWSER' | 'installed' | '@sparticuz/chromium';
  executablePath: string;
  args: string[];
  /** The browser's whole environment. */
  env: Record<string, string | undefined>;
}

/**
 * The package's switches, but for four meant for its serverless home that break a test run: one
 * process for everything dies at the second browser context; without web security the browser
 * leaves the Origin header off the page's own requests, which the host rightly refuses; and its
 * feature lists would replace Playwright's (the browser keeps only the last of each switch).
 */
function shippedArgs(): string[] {
  const unsuited = [
    '--single-process',
    '--disable-web-security',
    '--disable-features=',
    '--enable-features=',
  ];
  return shipped.args.filter((arg) => !unsuited.some((switchName) => arg.startsWith(switchName)));
}

function browserEnv(extra: Record<string, string> = {}): Record<string, string | undefined> {
  // Linux reads the browser's language from LANGUAGE, the other systems from --lang.
  return { ...process.env, LANGUAGE, ...extra };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A Chromium resource file (format 5, UTF-8) holding no resources: the header and its end mark. */
function emptyLanguageFile(): Buffer {
  const file = Buffer.alloc(18);
  file.writeUInt32LE(5, 0);
  file.writeUInt8(1, 4);
  file.writeUInt16LE(0, 8); // resources
  file.writeUInt16LE(0, 10); // aliases
  file.writeUInt16LE(0, 12); // the end mark's id
  file.writeUInt32LE(file.length, 14); // and its offset, the end of the file
  return file;
}

/**
 * Unpacks the shipped browser once into a folder of this checkout. The package itself unpacks
 * into the shared temporary folder and takes whatever `chromium` it finds there, even one half
 * written by a run beside it; here every run unpacks into a folder of its own and the first to
 * finish renames it into place.
 */
async function unpackShipped(folder: string): Promise<void> {
  if (fs.existsSync(folder)) return;
  fs.mkdirSync(path.dirname(folder), { recursive: true });
  const staging = fs.mkdtempSync(`${folder}.part-`);
  try {
    // The package reads the temporary folder from TMPDIR while it starts unpacking, synchronously.
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = staging;
    let unpacking: Promise<string>;
    try {
      unpacking = shipped.executablePath();
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    await unpacking;
    // NSS and expat, which the binary links and a bare machine lacks; the package brings them
    // for Amazon Linux and unpacks them only there.
    fs.mkdirSync(path.join(staging, 'al2023'));
    await pipeline(
      fs.createReadStream(path.join(PACKAGE, 'bin', 'al2023.tar.br')),
      zlib.createBrotliDecompress(),
      tar.x({ cwd: path.join(staging, 'al2023') }),
    );
    // Only the fonts shipped with it (Open Sans), whatever the machine has or lacks: without
    // any font the page's renderer dies, and the same fonts everywhere keep text widths equal.
    fs.writeFileSync(
      path.join(staging, 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        `  <dir>${escapeXml(path.join(folder, 'fonts'))}</dir>`,
        `  <cachedir>${escapeXml(path.join(folder, 'fonts-cache'))}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    // The browser takes a language only where it finds its language file, and this build has
    // none: the date fields would stay English. Their formats come from the ICU data inside the
    // binary, so an empty file (no translated texts) is all it needs.
    fs.mkdirSync(path.join(staging, 'locales'));
    fs.writeFileSync(path.join(staging, 'locales', `${LANGUAGE}.pak`), emptyLanguageFile());
    try {
      fs.renameSync(staging, folder);
    } catch (e) {
      // Another run put its copy in place first.
      if (!fs.existsSync(folder)) throw e;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

async function shippedChromium(): Promise<TestBrowser> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'No se encontró Chromium ni Chrome, y el Chromium de @sparticuz/chromium solo corre en Linux x64: ' +
        'instale uno de ellos o defina QUILLORA_BROWSER.',
    );
  }
  const { version } = JSON.parse(fs.readFileSync(path.join(PACKAGE, 'package.json'), 'utf8')) as {
    version: string;
  };
  const folder = path.join(ROOT, 'node_modules', '.cache', `quillora-chromium-${version}`);
  await unpackShipped(folder);
  const libraries = path.join(folder, 'al2023', 'lib');
  return {
    source: '@sparticuz/chromium',
    executablePath: path.join(folder, 'chromium'),
    args: [...shippedArgs(), `--lang=${LANGUAGE}`],
    env: browserEnv({
      FONTCONFIG_PATH: folder,
      LD_LIBRARY_PATH: [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
    }),
  };
}

/** The browser QUILLORA_BROWSER names, else an installed one; null when there is neither. */
function machineBrowser(): TestBrowser | null {
  const args = [`--lang=${LANGUAGE}`];
  // The window's own search serves both: the setting alone, then PATH without the setting.
  const named = process.env.QUILLORA_BROWSER;
  if (named) {
    const found = findBrowser({ QUILLORA_BROWSER: named });
    if (!found) throw new Error(`QUILLORA_BROWSER no es un programa ejecutable: ${named}`);
    return { source: 'QUILLORA_BROWSER', executablePath: found, args, env: browserEnv() };
  }
  const installed = findBrowser({ ...process.env, QUILLORA_BROWSER: undefined });
  return installed ? { source: 'installed', executablePath: installed, args, env: browserEnv() } : null;
}

/** The browser for the tests, in the order QUILLORA_BROWSER, installed, shipped. */
export async function testBrowser(): Promise<TestBrowser> {
  return machineBrowser() ?? shippedChromium();
}
