// Import cycles, as part of `npm run lint`: between files (a module that, through its imports,
// imports itself) and between folders (a folder whose files import, through other folders, a file of
// the first). A cycle between files breaks the order in which modules start; one between folders
// means two rooms that can no longer be understood apart. Type-only imports are left out: they are
// gone before the code runs. One pass over the import graph instead of a search per file.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
// Every platform's variant of a module is a file of its own; an import reaches all of them.
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];

/** The module names a source imports at run time, in order. */
export function importsOf(fileName, text) {
  const src = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : null);
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      const name = literal(node.moduleSpecifier);
      if (name && !typeOnly) out.push(name);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const name = literal(node.moduleSpecifier);
      if (name && !node.isTypeOnly) out.push(name);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const name = literal(node.arguments[0]);
      if (name) out.push(name);
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  return out;
}

/** The files of the tree an import names (every platform variant), none for a package. */
export function resolve(root, from, name, exists) {
  let base;
  if (name.startsWith('@/')) base = path.join(root, name.slice(2));
  else if (name.startsWith('./') || name.startsWith('../') || name === '.' || name === '..') base = path.resolve(path.dirname(from), name);
  else return [];
  if (SOURCE.test(base) && exists(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const found = [];
    for (const platform of PLATFORMS) for (const ext of EXTENSIONS) if (exists(stem + platform + ext)) found.push(stem + platform + ext);
    if (found.length > 0) return found;
  }
  return [];
}

/** Strongly connected parts of a graph (Map of node to its successors) with more than one node, or a node that reaches itself. */
export function stronglyConnected(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  // Iterative, so that a long chain of imports does not run out of stack.
  for (const start of graph.keys()) {
    if (idx.has(start)) continue;
    const work = [[start, 0]];
    idx.set(start, index);
    low.set(start, index);
    index += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const next = [...(graph.get(node) ?? [])];
      if (i < next.length) {
        top[1] += 1;
        const to = next[i];
        if (!idx.has(to)) {
          idx.set(to, index);
          low.set(to, index);
          index += 1;
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), idx.get(to)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === idx.get(node)) {
        const part = [];
        let n;
        do {
          n = stack.pop();
          onStack.delete(n);
          part.push(n);
        } while (n !== node);
        if (part.length > 1 || (graph.get(node) ?? new Set()).has(node)) parts.push(part.reverse());
      }
    }
  }
  return parts;
}

/** One shortest way round a strongly connected part, from its first node back to it. */
export function wayRound(graph, part) {
  const inPart = new Set(part);
  const start = part[0];
  const prev = new Map();
  const queue = [start];
  const seen = new Set([start]);
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!inPart.has(to)) continue;
      if (to === start) {
        const way = [start];
        for (let n = node; n !== start; n = prev.get(n)) way.splice(1, 0, n);
        return [...way, start];
      }
      if (!seen.has(to)) {
        seen.add(to);
        prev.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

const TEST = /\.test\.(ts|tsx|js|jsx|mjs|cjs)$/;

/**
 * Whether an import joins two folders in the folder graph. A test's import of the test kit does not:
 * the kit renders the real stores of the folders below it, so every folder's tests stand above it,
 * not inside their folder's room. The kit's own imports still count, and so do those of a test
 * into any other folder.
 */
export function joinsFolders(from, to, folderOf) {
  return !(TEST.test(from) && folderOf(to) === 'testkit');
}

/** File and folder cycles of a set of files: `imports` maps each file to the files it imports. */
export function cycles(imports, folderOf) {
  const files = new Map([...imports].map(([f, to]) => [f, new Set(to)]));
  const folders = new Map();
  for (const [f, to] of imports) {
    const a = folderOf(f);
    if (!folders.has(a)) folders.set(a, new Set());
    for (const t of to) {
      const b = folderOf(t);
      if (b !== a && joinsFolders(f, t, folderOf)) folders.get(a).add(b);
    }
  }
  return {
    files: stronglyConnected(files).map((part) => wayRound(files, part)),
    // A whole strongly connected set, so that a folder joining a known cycle shows.
    folders: stronglyConnected(folders).map((part) => ({ part: [...part].sort(), way: wayRound(folders, part) })),
  };
}

/**
 * Folder cycles that were there before this check, each as the set of folders it joins: a cycle
 * inside one of these sets is let through until the folders are pulled apart; any other fails. None
 * is left: the app's and the server's folders import each other one way.
 */
export const KNOWN_FOLDER_CYCLES = [];

/** The folder cycles that no known set covers; and the known sets that no cycle needs any more. */
export function judgeFolders(found, known) {
  const covers = (set, part) => part.every((f) => set.includes(f));
  return {
    refused: found.filter(({ part }) => !known.some((set) => covers(set, part))),
    stale: known.filter((set) => !found.some(({ part }) => covers(set, part))),
  };
}

const SKIP = new Set(['node_modules', 'dist', '.data', '.expo', '.git', '.output', 'test-results', 'playwright-report', '.out']);

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name) || name.startsWith('.')) continue;
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const all = walk(root, []);
  const known = new Set(all);
  const exists = (p) => known.has(p) || (existsSync(p) && statSync(p).isFile());
  const imports = new Map();
  for (const f of all) {
    const to = importsOf(f, readFileSync(f, 'utf8')).flatMap((name) => resolve(root, f, name, exists));
    imports.set(f, to);
  }
  const rel = (p) => path.relative(root, p) || '.';
  const found = cycles(imports, (f) => rel(path.dirname(f)));
  const { refused, stale } = judgeFolders(found.folders, KNOWN_FOLDER_CYCLES);
  for (const way of found.files) console.error(`import cycle between files: ${way.map(rel).join(' → ')}`);
  for (const { part, way } of refused) console.error(`import cycle between folders: ${way.join(' → ')} (joins ${part.join(', ')})`);
  for (const set of stale) console.log(`scripts/cycles.mjs: the folders ${set.join(', ')} no longer import each other round; take them off KNOWN_FOLDER_CYCLES`);
  process.exit(found.files.length + refused.length > 0 ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
