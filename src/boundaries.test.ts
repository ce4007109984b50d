// The layers stay apart: shared code imports neither Node nor the DOM side, the UI reaches the
// service layer only through the bridge, the bridge takes only types from the service layer, and
// the service layer imports neither the UI nor the host that starts it (its tests included). No two
// modules import each other, even for types. Imports are read and resolved as the compiler does.
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;
const ROOT = path.dirname(SRC);

const config = ts.parseJsonConfigFileContent(
  ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  ROOT,
);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

interface Import {
  specifier: string;
  /** Erased from the emitted code: `import type`, or every name of it a type. */
  typeOnly: boolean;
  /** The file of src it resolves to, when it is one. */
  resolved: string | null;
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

const importCache = new Map<string, Import[]>();

function importsOf(file: string): Import[] {
  const cached = importCache.get(file);
  if (cached) return cached;
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Array<{ specifier: string; typeOnly: boolean }> = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnly(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) found.push({ specifier: literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const imports = found.map(({ specifier, typeOnly }) => {
    const resolution = ts.resolveModuleName(specifier, file, config.options, ts.sys).resolvedModule;
    const target = resolution?.resolvedFileName;
    const inSrc = target && !resolution.isExternalLibraryImport && target.startsWith(SRC + path.sep);
    return { specifier, typeOnly, resolved: inSrc ? path.normalize(target) : null };
  });
  importCache.set(file, imports);
  return imports;
}

/** The layer of src an import lands in, or the package (or "node") for one from outside. */
function layerOf(imported: Import): string {
  if (imported.resolved) return path.relative(SRC, imported.resolved).split(path.sep)[0];
  const { specifier } = imported;
  if (specifier.startsWith('node:') || builtinModules.includes(specifier)) return 'node';
  return specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];
}

const rules: Array<[layer: string, forbidden: (target: string, typeOnly: boolean) => boolean]> = [
  [
    'shared',
    (t) => t === 'node' || ['ui', 'services', 'main', 'bridge'].includes(t) || t.startsWith('react'),
  ],
  ['ui', (t) => t === 'node' || t === 'services' || t === 'main' || t === 'better-sqlite3'],
  ['services', (t) => t === 'ui' || t === 'main' || t.startsWith('react')],
  // The UI's types come from the services' declarations through the bridge, as types only.
  ['bridge', (t, typeOnly) => t === 'main' || t === 'ui' || (t === 'services' && !typeOnly)],
];

const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

describe('layer boundaries', () => {
  it.each(rules)('%s imports nothing it must not', (layer, forbidden) => {
    const offending = sourceFiles(path.join(SRC, layer)).flatMap((file) =>
      importsOf(file)
        .filter((imported) => forbidden(layerOf(imported), imported.typeOnly))
        .map((imported) => `${rel(file)} → ${imported.specifier}`),
    );
    expect(offending).toEqual([]);
  });

  it('resolves every relative import of code to a file of the project', () => {
    const unresolved = sourceFiles(SRC).flatMap((file) =>
      importsOf(file)
        .filter((imported) => /^\.{1,2}\/.*\.tsx?$/.test(imported.specifier) && imported.resolved === null)
        .map((imported) => `${rel(file)} → ${imported.specifier}`),
    );
    expect(unresolved).toEqual([]);
  });
});

describe('import cycles', () => {
  it('no two modules reach each other through their imports, types included', () => {
    const files = sourceFiles(SRC);
    const edges = new Map(
      files.map((file) => [file, importsOf(file).flatMap((i) => (i.resolved ? [i.resolved] : []))]),
    );
    // Tarjan's strongly connected components; a component of more than one module is a cycle.
    let index = 0;
    const order = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const onStack = new Set<string>();
    const cycles: string[][] = [];
    const connect = (file: string) => {
      order.set(file, index);
      low.set(file, index++);
      stack.push(file);
      onStack.add(file);
      for (const next of edges.get(file) ?? []) {
        if (!order.has(next)) {
          connect(next);
          low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
        } else if (onStack.has(next)) low.set(file, Math.min(low.get(file) ?? 0, order.get(next) ?? 0));
      }
      if (low.get(file) === order.get(file)) {
        const component: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member) {
            onStack.delete(member);
            component.push(rel(member));
          }
        } while (member && member !== file);
        if (component.length > 1) cycles.push(component.sort());
      }
    };
    for (const file of files) if (!order.has(file)) connect(file);
    expect(cycles).toEqual([]);
  });
});

// The window never checks the bridge's argument rules, so it must not load them: only types cross
// from the services' declarations into the window's code.
describe('the window and the service layer', () => {
  /** Files the window's code loads, followed through their imports other than types. */
  function loadedByWindow(): string[] {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const imported of importsOf(file))
        if (imported.resolved && !imported.typeOnly) visit(imported.resolved);
    };
    for (const file of sourceFiles(path.join(SRC, 'ui')))
      if (!/\.(test|testing)\.tsx?$/.test(file)) visit(file);
    return [...seen];
  }

  it('loads no module of the service layer and not zod, only their types', () => {
    const files = loadedByWindow();
    expect(
      files
        .filter((file) => layerOf({ specifier: '', typeOnly: false, resolved: file }) === 'services')
        .map(rel),
    ).toEqual([]);
    const zod = files.filter((file) => importsOf(file).some((i) => i.specifier === 'zod' && !i.typeOnly));
    expect(zod.map(rel)).toEqual([]);
  });
});
