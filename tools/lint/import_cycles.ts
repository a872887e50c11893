import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Circles of runtime imports among the app's modules. An import counts when it is kept at run time:
 * `import`, `export ... from`, a bare `import './x'` and a lazy `import('./x')`. Type-only imports
 * (`import type`, or every name marked `type`) are dropped by the build and may form circles.
 * Only relative imports between the files given are followed.
 */

const kSuffixes = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  const clause = node.exportClause;
  return (
    node.isTypeOnly ||
    (clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((e) => e.isTypeOnly))
  );
}

/** The module names of a source's runtime imports, in the order they are written. */
export function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!isTypeOnlyExport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files each file imports at run time (paths as given, '/'-separated). */
export function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const targets = new Set<string>();
    for (const name of runtimeImports(file, text)) {
      if (!name.startsWith('.')) continue;
      const base = path.posix.join(path.posix.dirname(file), name.replace(/\?.*$/, ''));
      const target = kSuffixes.map((s) => base + s).find((candidate) => sources.has(candidate));
      if (target !== undefined && target !== file) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (Tarjan's algorithm). */
function circleGroups(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!order.has(file)) visit(file);
  return groups;
}

/** The shortest way from `start` back to itself inside its group, as the files passed. */
function shortestCircle(graph: ReadonlyMap<string, readonly string[]>, group: readonly string[]): string[] {
  const start = group[0];
  const members = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const next of graph.get(queue[i]) ?? []) {
      if (next === start) {
        const way = [start];
        for (let at: string | undefined = queue[i]; at !== undefined && at !== start; at = cameFrom.get(at))
          way.splice(1, 0, at);
        return [...way, start];
      }
      if (members.has(next) && !cameFrom.has(next)) {
        cameFrom.set(next, queue[i]);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

export interface ImportCircle {
  /** Every file of the group of files that import one another in a circle. */
  readonly files: readonly string[];
  /** One shortest circle through the group's first file, ending where it starts. */
  readonly example: readonly string[];
}

/** The circles of runtime imports among the sources (path to text). */
export function findImportCircles(sources: ReadonlyMap<string, string>): ImportCircle[] {
  const graph = importGraph(sources);
  return circleGroups(graph).map((files) => ({ files, example: shortestCircle(graph, files) }));
}

/** The .ts and .tsx files under a folder, by '/'-separated path relative to `root`. */
export function readSources(root: string, folder: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) continue;
    const full = path.join(entry.parentPath, entry.name);
    sources.set(path.relative(root, full).split(path.sep).join('/'), readFileSync(full, 'utf8'));
  }
  return sources;
}

// `tsx tools/lint/import_cycles.ts [folder]` prints each circle of runtime imports under the folder
// (src by default) and fails when there is one.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const circles = findImportCircles(readSources(process.cwd(), process.argv[2] ?? 'src'));
  for (const circle of circles) {
    console.error(
      `Runtime imports in a circle of ${circle.files.length} files, e.g. ${circle.example.join(' -> ')}`,
    );
    console.error(circle.files.map((f) => `  ${f}`).join('\n'));
  }
  if (circles.length > 0) {
    console.error(
      'Move what the files share into a module that imports none of them, or import only its types.',
    );
    process.exit(1);
  }
}
