// The import-cycle check of `npm run lint`: what counts as an import, where an import leads, and
// which cycles it refuses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cycles, importsOf, judgeFolders, resolve } from './cycles.mjs';

describe('what counts as an import', () => {
  // Each case gives a source text and the specifiers expected from it. `deepEqual` also checks
  // their order, so with two imports './a' must come before '@/b'.
  const cases = [
    ['a value import', "import { a } from './a';", ['./a']],
    ['a default and a namespace import', "import A from './a';\nimport * as B from '@/b';", ['./a', '@/b']],
    ['a bare import for its effects', "import './setup';", ['./setup']],
    ['a type-only import is gone at run time', "import type { A } from './a';", []],
    ['so is one whose every name is a type', "import { type A, type B } from './a';", []],
    ['one value among types still counts', "import { type A, b } from './a';", ['./a']],
    ['a re-export counts, a type re-export does not', "export { a } from './a';\nexport * from './b';\nexport type { C } from './c';", ['./a', './b']],
    ['a dynamic import counts, wherever it is', "export function later() {\n  return import('./late');\n}", ['./late']],
    ['imports in comments and strings do not', "// import { a } from './a';\nconst s = \"import { b } from './b'\";\n/* '/api/cab/*' */", []],
  ];
  for (const [name, source, expected] of cases) {
    test(name, () => assert.deepEqual(importsOf('x.tsx', source), expected));
  }
});

describe('where an import leads', () => {
  // The tree exists only in this set, so no case touches the disk. `page` is here twice on
  // purpose: './page' has to lead to page.ts and page.web.ts, in that order.
  const files = new Set(['/r/core/api.ts', '/r/core/page.ts', '/r/core/page.web.ts', '/r/ui/index.tsx', '/r/scripts/a.mjs']);
  const exists = (p) => files.has(p);
  const cases = [
    ['@/ is the tree\'s root', '/r/ui/x.tsx', '@/core/api', ['/r/core/api.ts']],
    ['a relative path, to every platform\'s variant', '/r/core/x.ts', './page', ['/r/core/page.ts', '/r/core/page.web.ts']],
    ['a folder, to its index', '/r/core/x.ts', '../ui', ['/r/ui/index.tsx']],
    ['a file named with its extension', '/r/scripts/b.mjs', './a.mjs', ['/r/scripts/a.mjs']],
    ['a package leads nowhere in the tree', '/r/core/x.ts', 'react-native', []],
    ['nor does a missing file', '/r/core/x.ts', './gone', []],
  ];
  for (const [name, from, spec, expected] of cases) {
    test(name, () => assert.deepEqual(resolve('/r', from, spec, exists), expected));
  }
});

describe('which cycles are refused', () => {
  // Takes what stands before the last slash, so 'core/a.ts' gives 'core'. The paths used here need
  // a slash: without one `lastIndexOf` gives -1 and the slice would only drop the last character.
  const folderOf = (f) => f.slice(0, f.lastIndexOf('/'));
  // Turns [importer, imported] pairs into a map from a file to the files it imports. An imported
  // file gets an entry of its own, with an empty list if it imports nothing, so no edge points at
  // a missing key.
  const graph = (edges) => {
    const m = new Map();
    for (const [a, b] of edges) {
      if (!m.has(a)) m.set(a, []);
      if (b) m.get(a).push(b);
      if (b && !m.has(b)) m.set(b, []);
    }
    return m;
  };

  test('a chain of files is no cycle; closing it is, and the way round is named', () => {
    const chain = [['core/a.ts', 'core/b.ts'], ['core/b.ts', 'core/c.ts']];
    assert.deepEqual(cycles(graph(chain), folderOf).files, []);
    // The edge from c back to a closes the ring. The cycle is reported as a path that ends on the
    // file it began with, so three files give four entries.
    const found = cycles(graph([...chain, ['core/c.ts', 'core/a.ts']]), folderOf).files;
    assert.deepEqual(found, [['core/a.ts', 'core/b.ts', 'core/c.ts', 'core/a.ts']]);
  });

  test('a file that imports itself', () => {
    assert.deepEqual(cycles(graph([['core/a.ts', 'core/a.ts']]), folderOf).files, [['core/a.ts', 'core/a.ts']]);
  });

  test('folders import each other round while their files do not', () => {
    // No file here can get back to itself, but ui/a.ts takes ui to core and core/c.ts takes core
    // to ui. The cycle shows only once files are merged into folders; its names are expected in
    // alphabetical order.
    const found = cycles(graph([['ui/a.ts', 'core/b.ts'], ['core/c.ts', 'ui/d.ts']]), folderOf);
    assert.deepEqual(found.files, []);
    assert.deepEqual(found.folders.map((f) => f.part), [['core', 'ui']]);
  });

  test('a test that uses the kit does not tie its folder to the kit; any other import does', () => {
    // This edge leads from testkit to core in each case, so a counted import from core to testkit
    // closes the round.
    const kit = [['testkit/k.ts', 'core/session.ts']];
    const cases = [
      ['a test of core renders with the kit', [['core/session.test.tsx', 'testkit/k.ts']], []],
      ['core code that imports the kit', [['core/session.ts', 'testkit/k.ts']], [['core', 'testkit']]],
      ['a test that imports another folder still counts', [['dashboard/o.test.tsx', 'account/m.tsx'], ['account/m.tsx', 'dashboard/o.tsx']], [['account', 'dashboard']]],
    ];
    for (const [name, edges, parts] of cases) {
      // The cases share one test, so the name is passed as the assertion's message to tell which
      // one failed.
      assert.deepEqual(cycles(graph([...kit, ...edges]), folderOf).folders.map((f) => f.part), parts, name);
    }
  });

  test('a known folder cycle passes, a folder that joins it or a new one does not', () => {
    const known = [['core', 'testkit']];
    const round = [['core/a.ts', 'testkit/k.ts'], ['testkit/k.ts', 'core/b.ts']];
    const judge = (edges) => judgeFolders(cycles(graph(edges), folderOf).folders, known);
    assert.deepEqual(judge(round), { refused: [], stale: [] });
    // With core to ui and ui to testkit added, the three folders form one cycle. It is no longer
    // the known pair, so it is refused whole.
    const joined = judge([...round, ['core/b.ts', 'ui/u.ts'], ['ui/u.ts', 'testkit/k.ts']]);
    assert.deepEqual(joined.refused.map((f) => f.part), [['core', 'testkit', 'ui']]);
    // The known round is still among the edges, yet only the auth and shell pair is refused: one
    // cycle's pass does not cover another.
    const elsewhere = judge([...round, ['auth/a.ts', 'shell/s.ts'], ['shell/s.ts', 'auth/b.ts']]);
    assert.deepEqual(elsewhere.refused.map((f) => f.part), [['auth', 'shell']]);
    // Once the folders are apart, the list says so instead of hiding a cycle that comes back.
    assert.deepEqual(judge([['core/a.ts', 'testkit/k.ts']]).stale, known);
  });
});
