/*
 * Walks the source trees, parses each file for the modules it names, resolves those names to files
 * on disk and looks for groups of files that reach each other. The first test fails with the files
 * of each such group. The second checks the steps one by one, the search on a small made-up graph
 * and the resolving and parsing on real files, so moving or renaming those files breaks it too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

// Lint's import/no-cycle skips type-only imports and the stand-in; this walks both, so two files
// that import each other (even for a type) are refused everywhere.
const ROOT = join(__dirname, '..', '..', '..');
const TREES = ['src', 'app', 'dev-backend/src'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // Test folders are left out whole, so a circle that runs through a test file is not looked
    // for.
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

interface Import {
  spec: string;
  typeOnly: boolean;
}

function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: Import[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // Type-only means "import type", or braces in which each name is marked "type" and no
      // default import stands beside them. The length check matters because every() is true for an
      // empty list: "import {} from" still loads the module. A bare "import 'x'" has no clause and
      // counts as a value import.
      const typeOnly = ts.isImportDeclaration(node)
        ? !!node.importClause?.isTypeOnly ||
          (!node.importClause?.name &&
            !!node.importClause?.namedBindings &&
            ts.isNamedImports(node.importClause.namedBindings) &&
            node.importClause.namedBindings.elements.length > 0 &&
            node.importClause.namedBindings.elements.every((e) => e.isTypeOnly))
        : node.isTypeOnly;
      found.push({ spec: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    // Goes into every child node, so a require or import() deep inside a function is found as
    // well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The isFile check lets a folder fall through: for "./map" naming a folder, the bare path exists
 * but is passed over, and "/index.ts" gets its turn.
 */
const first = (base: string, endings: string[]) =>
  endings.map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile());

/** The files an import reaches: the type checker's, and the web twin a bundle takes instead. */
function targets(from: string, { spec, typeOnly }: Import): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return [];
  const checked = first(base, ['', '.ts', '.tsx', '/index.ts', '/index.tsx']);
  // A type import is gone from the bundle, so it can't pull in a web twin.
  const web = typeOnly ? undefined : first(base, ['.web.ts', '.web.tsx']);
  return [checked, web].filter((p): p is string => p !== undefined && p !== from);
}

/** Each circle once, as the files on it. */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's search: `order` numbers files as they are first visited, `low` holds the smallest
  // number found reachable through files still on the stack.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    order.set(v, order.size);
    low.set(v, order.get(v)!);
    stack.push(v);
    // A target outside the walked trees has no entry in the graph and counts as a file without
    // imports.
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    // Here v is the first visited file of its group, and the group is everything from v to the top
    // of the stack. With a -> b -> a: a gets 0, b gets 1, b sees a on the stack and drops to 0,
    // and back at a both numbers are 0, so [a, b] comes off together.
    if (low.get(v) === order.get(v)) {
      const part = stack.splice(stack.indexOf(v));
      if (part.length > 1) found.push(part);
    }
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  return found;
}

function graphOf(files: string[]) {
  return new Map(files.map((f) => [f, importsOf(f).flatMap((i) => targets(f, i))]));
}

test('no two files import each other, not even for a type', () => {
  const files = TREES.flatMap((t) => sources(join(ROOT, t)));
  // Guards against passing on nothing, should the walk come back nearly empty.
  expect(files.length).toBeGreaterThan(100);
  const found = circles(graphOf(files)).map((c) => c.map((f) => relative(ROOT, f)).sort());
  expect(found).toEqual([]);
});

test('the walk sees a circle closed by a type import or a web twin', () => {
  const graph = new Map([
    ['a.ts', ['b.ts']],
    ['b.ts', ['a.ts']],
    ['c.ts', ['d.ts']],
    ['d.ts', []],
  ]);
  expect(circles(graph)).toEqual([['a.ts', 'b.ts']]);
  const here = join(ROOT, 'src/platform/tripMap.web.tsx');
  expect(targets(here, { spec: '@/platform/tripMapPanel', typeOnly: false })).toEqual([
    join(ROOT, 'src/platform/tripMapPanel.tsx'),
  ]);
  const user = join(ROOT, 'src/features/ambulance/emergency/GoogleMapNavigation.tsx');
  expect(targets(user, { spec: '@/platform/tripMap', typeOnly: false })).toEqual([
    join(ROOT, 'src/platform/tripMap.tsx'),
    here,
  ]);
  expect(targets(user, { spec: '@/platform/tripMap', typeOnly: true })).toEqual([
    join(ROOT, 'src/platform/tripMap.tsx'),
  ]);
  expect(
    importsOf(join(ROOT, 'src/platform/tripMapPanel.tsx')).find((i) =>
      i.spec.includes('tripMapTypes'),
    ),
  ).toEqual({ spec: '@/platform/tripMapTypes', typeOnly: true });
});
