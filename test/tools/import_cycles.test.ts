/*
 * Checks the import lint on source text held in memory: first which imports of one module count at
 * run time, then which circles they form across files. The second group passes a map from path to
 * text through the `circles` helper, so no file needs to exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { findImportCircles, runtimeImports } from '../../tools/lint/import_cycles';

describe('the runtime imports of a module', () => {
  // Imports that vanish with the types give an empty list, but one value among the names is enough
  // to count. Dynamic imports count too, while import text inside a string does not.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { type B } from './a';", ['./a']],
    ["import { type A, b } from './a';", ['./a']],
    ["import './side_effect';", ['./side_effect']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["const page = () => import('./page');", ['./page']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["export type { A } from './a';", []],
    ["export { type A } from './a';", []],
    ['const s = "import { a } from \'./a\'";', []],
  ])('%s', (text, expected) => {
    expect(runtimeImports('src/x.ts', text)).toEqual(expected);
  });
});

describe('circles of runtime imports', () => {
  const circles = (files: Record<string, string>) => findImportCircles(new Map(Object.entries(files)));

  it('finds a circle of three, with the files of its group and one way round it', () => {
    // The dynamic import closes this circle. `free.ts` leads into it but nothing leads back, so it
    // is left out of `files`. The example repeats its first file at the end.
    const found = circles({
      'src/app/table.tsx': "import { Home } from '../pages/home';",
      'src/pages/home.tsx': "import { Tile } from './tile/index';",
      'src/pages/tile/index.tsx': "export const x = () => import('../../app/table');",
      'src/pages/free.ts': "import { Home } from './home';",
    });
    expect(found).toEqual([
      {
        files: ['src/app/table.tsx', 'src/pages/home.tsx', 'src/pages/tile/index.tsx'],
        example: ['src/app/table.tsx', 'src/pages/home.tsx', 'src/pages/tile/index.tsx', 'src/app/table.tsx'],
      },
    ]);
  });

  // From `a` the way round is a, b, c, a or the shorter a, c, a, and the shorter one is expected.
  // `d` and `e` share no import with these three and form a second result.
  it('gives each separate circle, and the shortest way round one', () => {
    const found = circles({
      'src/a.ts': "import './b';\nimport './c';",
      'src/b.ts': "import './c';",
      'src/c.ts': "import './a';",
      'src/d.ts': "import { e } from './e';",
      'src/e.ts': "import { d } from './d';",
    });
    expect(found.map((c) => c.example)).toEqual([
      ['src/a.ts', 'src/c.ts', 'src/a.ts'],
      ['src/d.ts', 'src/e.ts', 'src/d.ts'],
    ]);
  });

  // In the package case `src/react.ts` does exist, yet the bare name `react` must not lead to it.
  // A module that imports itself is not reported either.
  it.each([
    [
      'a type-only import closes it',
      { 'src/a.ts': "import { b } from './b';", 'src/b.ts': "import type { A } from './a';" },
    ],
    ['a module imports itself', { 'src/a.ts': "import { a } from './a';" }],
    [
      'the way back leaves the files (a package)',
      { 'src/a.ts': "import 'react';", 'src/react.ts': "import './a';" },
    ],
    [
      'the imports all point one way',
      { 'src/a.ts': "import './b';", 'src/b.ts': "import './c';", 'src/c.ts': '' },
    ],
  ])('finds none when %s', (_, files) => {
    expect(circles(files)).toEqual([]);
  });
});
