// The script read before the sidebar shows: every .js the entry page had downloaded when the sidebar
// first appeared in a freshly opened page (decoded, so uncompressed), beside what the built page
// names itself (index.html's scripts and module preloads, followed through their static imports).
import fs from 'node:fs';
import path from 'node:path';
import type { UiBenchGroup } from './lib.ts';

const DIST = path.resolve(import.meta.dirname, '..', '..', 'dist');
const TARGET_KB = 250;
const KB = 1000;

/** Static imports of a built chunk: `import{…}from"./x.js"` and `import"./x.js"`, not `import("./x.js")`. */
const STATIC_IMPORT = /\bimport\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/** Bytes of the scripts the built index.html loads before any of its code runs. */
function staticEntryBytes(): number {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\btype="module"[^>]*\bsrc="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = fs.readFileSync(path.join(DIST, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) visit(path.posix.join(path.posix.dirname(file), m[1]));
  };
  for (const file of named) visit(file);
  return [...seen].reduce((sum, file) => sum + fs.statSync(path.join(DIST, file)).size, 0);
}

export const firstPageBench: UiBenchGroup = {
  async run({ page }) {
    // A page of its own, opened on the address the launch left behind (its cookie is the context's).
    const fresh = await page.context().newPage();
    try {
      await fresh.goto(new URL('/', page.url()).href);
      const shown = await fresh.evaluate(() => window.__bench.sidebarShown());
      const bytes = shown.scripts.reduce((sum, script) => sum + script.bytes, 0);
      const built = staticEntryBytes();
      for (const script of shown.scripts) {
        console.log(`  ${new URL(script.url).pathname} ${(script.bytes / KB).toFixed(1)} kB`);
      }
      console.log(
        `bench ui_first_page_script scripts=${shown.scripts.length} kb=${(bytes / KB).toFixed(1)} ` +
          `built_entry_kb=${(built / KB).toFixed(1)} sidebar_ms=${shown.atMs.toFixed(0)} ` +
          `target_kb=${TARGET_KB} ratio=${(bytes / KB / TARGET_KB).toFixed(2)}`,
      );
    } finally {
      await fresh.close();
    }
  },
};
