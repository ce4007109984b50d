// The layers stay apart: shared code imports neither Node nor the DOM side, the UI reaches the
// service layer only through the bridge, and the service layer never imports the UI.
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
  const specs = [...text.matchAll(/(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/g)].map(
    (m) => m[1],
  );
  const bare = [...text.matchAll(/(?:^|\s)import\s+['"]([^'"]+)['"]/g)].map((m) => m[1]);
  const dynamic = [...text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
  return [...specs, ...bare, ...dynamic];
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
  ['services', (t) => t === 'ui' || t.startsWith('react')],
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
