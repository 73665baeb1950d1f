import { bytesByPackage, decodeSegment, packageOf } from './bundleMap';

describe('decodeSegment', () => {
  it.each([
    ['A', [0]],
    ['AAAA', [0, 0, 0, 0]],
    ['KCAA', [5, 1, 0, 0]],
    ['D', [-1]],
    // Continuation digits: 100 and -100 take two, 1000 three.
    ['oG', [100]],
    ['pG', [-100]],
    ['w+B', [1000]],
    ['w+BDoG', [1000, -1, 100]],
  ])('%s → %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a character that is no digit', () => {
    expect(() => decodeSegment('A*')).toThrow('not a source-map digit');
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@shopify/flash-list/dist/index.js', '@shopify/flash-list'],
    // A copy nested under another package counts as itself.
    ['/node_modules/expo-router/node_modules/@expo/ui/src/State/index.ts', '@expo/ui'],
    ['/shell/AppLayout.tsx', 'app shell/'],
    ['/core/platform/push.ts', 'app core/'],
    ['/app.config.ts', 'app (root)'],
    ['\u0000polyfill:external-require', '(bundler)'],
    [undefined, '(no source)'],
  ])('%j → %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('bytesByPackage', () => {
  const sources = [
    '/node_modules/react-native/index.js',
    '/node_modules/expo-router/node_modules/@expo/ui/src/a.ts',
    '/shell/AppLayout.tsx',
    '\u0000polyfill:x',
  ];

  it('gives each mapping the bytes up to the next one, per package', () => {
    // Columns 0 (react-native), 5 (@expo/ui), 15 (shell), 17 (@expo/ui), 117 (no source),
    // 119 (bundler), 1119 (bundler, the last: its end is unknown).
    const mappings = 'AAAA,KCAA,UCAA,EDAA,oG,EEAA,w+BAAA';
    expect(bytesByPackage({ sources, mappings })).toEqual([
      ['(bundler)', 1000],
      ['@expo/ui', 110],
      ['react-native', 5],
      ['app shell/', 2],
      ['(no source)', 2],
    ]);
  });

  it('starts every line at column 0 and carries the source over', () => {
    // Line 1: react-native from 0 to 5, then @expo/ui (the last of the line); line 2: @expo/ui from
    // 0 to 7, then the last.
    const mappings = 'AAAA,KCAA;AAAA,OAAA';
    expect(bytesByPackage({ sources, mappings })).toEqual([
      ['@expo/ui', 7],
      ['react-native', 5],
    ]);
  });
});
