// The layers stay apart: shared code imports neither Node nor the DOM side, the UI reaches the
// service layer only through the bridge, and the service layer imports neither the UI nor the host
// that starts it (its tests included).
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const fromClauses = [...text.matchAll(/(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/g)].map(
    (m) => m[1],
  );
  const bare = [...text.matchAll(/(?:^|\s)import\s+['"]([^'"]+)['"]/g)].map((m) => m[1]);
  const dynamic = [...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
  return [...fromClauses, ...bare, ...dynamic];
}

/** The folder of src that an import lands in, or the package name for a bare import. */
function target(file: string, specifier: string): string {
  if (!specifier.startsWith('.'))
    return specifier.startsWith('node:') || builtinModules.includes(specifier) ? 'node' : specifier;
  return path.relative(SRC, path.resolve(path.dirname(file), specifier)).split(path.sep)[0];
}

const rules: Array<[layer: string, forbidden: (t: string) => boolean]> = [
  [
    'shared',
    (t) => t === 'node' || ['ui', 'services', 'main', 'bridge'].includes(t) || t.startsWith('react'),
  ],
  ['ui', (t) => t === 'node' || t === 'services' || t === 'main' || t === 'better-sqlite3'],
  ['services', (t) => t === 'ui' || t === 'main' || t.startsWith('react')],
  ['bridge', (t) => t === 'services' || t === 'main' || t === 'ui'],
];

describe('layer boundaries', () => {
  it.each(rules)('%s imports nothing it must not', (layer, forbidden) => {
    const offending = sourceFiles(path.join(SRC, layer)).flatMap((file) =>
      importsOf(file)
        .filter((specifier) => forbidden(target(file, specifier)))
        .map((specifier) => `${path.relative(SRC, file)} → ${specifier}`),
    );
    expect(offending).toEqual([]);
  });
});

// The window never checks the bridge's argument rules, so it must not load them: only types cross
// from the operation table into the window's code.
describe('the window and the argument rules', () => {
  const RULE_MODULES = new Set(['bridge/operations.ts', 'bridge/argumentRules.ts', 'bridge/inputRules.ts']);

  /** Files the window's code loads, followed through their relative imports other than types. */
  function loadedByWindow(): string[] {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const text = fs.readFileSync(file, 'utf8');
      const runtime = [
        ...text.matchAll(/(?:^|\s)(?:import|export)\s(?!type\s)[^'"]*?from\s+['"](\.[^'"]+)['"]/g),
        ...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g),
      ].map((m) => path.resolve(path.dirname(file), m[1]));
      for (const next of runtime) if (/\.(ts|tsx)$/.test(next) && fs.existsSync(next)) visit(next);
    };
    for (const file of sourceFiles(path.join(SRC, 'ui'))) if (!/\.test\.tsx?$/.test(file)) visit(file);
    return [...seen].map((file) => path.relative(SRC, file).split(path.sep).join('/'));
  }

  it('loads neither the operation table nor zod, only their types', () => {
    const files = loadedByWindow();
    expect(files.filter((file) => RULE_MODULES.has(file))).toEqual([]);
    const zod = files.filter((file) =>
      /from\s+['"]zod['"]/.test(fs.readFileSync(path.join(SRC, file), 'utf8')),
    );
    expect(zod).toEqual([]);
  });
});
