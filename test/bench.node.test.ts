import { readFileSync } from 'node:fs';
import path from 'node:path';

import { allowedExtras, bytesBySource, contents, extras, isOwnCode } from '../bench/run';

// What `npm run bench` reads from the exports' source maps and from its list, bench/allowed.json.
describe('the bench', () => {
  it("counts each source's share of the bytecode from the map, to leave the app's own code out", () => {
    // Segments at offsets 0, 10 and 25 of one line, from sources 0, 1 and 0 again; the bytecode
    // ends at 40. (Base64 VLQ: A = 0, U = 10, e = 15, C = 1, D = -1.)
    const map = {
      sources: ['/src/mirvane/screen.tsx', '/node_modules/react/index.js'],
      mappings: 'AAAA,UCAA,eDAA',
    };
    expect(bytesBySource(map, 40)).toEqual(
      new Map([
        ['/src/mirvane/screen.tsx', 10 + 15],
        ['/node_modules/react/index.js', 15],
      ]),
    );
    expect(
      [
        '/index.ts',
        '/src/mirvane/screen.tsx',
        '/node_modules/react/index.js',
        '\0polyfill:x',
        '/assets/a.png',
      ].map(isOwnCode),
    ).toEqual([true, true, false, false, false]);
  });

  it('tells the libraries and assets a bundle ships from its source map', () => {
    const { libraries, assets } = contents([
      '\0polyfill:assets-registry',
      '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      '/node_modules/react-native/Libraries/Core/InitializeCore.js',
      '/node_modules/@react-native-firebase/app/lib/index.js',
      '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      '/node_modules/left-pad/package.json',
      '/index.ts',
      '/src/mirvane/main.tsx',
      '/assets/brand/icon.png',
    ]);
    expect([...libraries].sort()).toEqual([
      '@expo/cli',
      '@expo/vector-icons',
      '@react-native-firebase/app',
      'left-pad',
      'react-native',
    ]);
    expect([...assets].sort()).toEqual([
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      'assets/brand/icon.png',
    ]);
  });

  it('lets through only what the list names, and tells what it names but is not shipped', () => {
    const baseline = contents(['/node_modules/react-native/index.js']);
    const app = contents([
      '/node_modules/react-native/index.js',
      '/node_modules/date-fns/index.js',
      '/node_modules/left-pad/index.js',
      '/assets/brand/icon.png',
    ]);
    const list = JSON.stringify([
      { name: 'date-fns', reason: "the inbox shows dates in the reader's language" },
      { name: 'moment', reason: 'dropped since' },
      { name: 'react-native', reason: 'in the baseline as well' },
    ]);
    expect(extras(app, baseline, allowedExtras(list))).toEqual({
      allowed: ['date-fns'],
      unnamed: ['left-pad', 'assets/brand/icon.png'],
      stale: ['moment', 'react-native'],
    });
  });

  it.each([
    ['an object instead of a list', '{"date-fns": "dates"}', /must be an array/],
    [
      'an entry without a reason',
      '[{"name": "assets/brand/icon.png"}]',
      /"assets\/brand\/icon.png" has no reason/,
    ],
    ['an empty reason', '[{"name": "date-fns", "reason": " "}]', /"date-fns" has no reason/],
    ['an entry without a name', '[{"reason": "dates"}]', /entry 1 has no name/],
    ['a bare name', '["date-fns"]', /entry 1 has no name/],
    [
      'a name twice',
      '[{"name": "a", "reason": "x"}, {"name": "a", "reason": "y"}]',
      /"a" is named twice/,
    ],
    ['text that is not JSON', '- `date-fns`: dates', SyntaxError],
  ])('refuses a list with %s', (_, text, error) => {
    expect(() => allowedExtras(text)).toThrow(error);
  });

  it("reads this project's list", () => {
    const text = readFileSync(path.join(__dirname, '..', 'bench', 'allowed.json'), 'utf8');
    expect(() => allowedExtras(text)).not.toThrow();
  });
});
