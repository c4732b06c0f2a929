import { readFileSync } from 'node:fs';
import path from 'node:path';

import { allowedExtras, contents, extras } from '../bench/run';

// What `npm run bench` reads from the exports' source maps and from the README.
describe('the bench', () => {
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

  it('lets through only what the README names with a reason', () => {
    const baseline = contents(['/node_modules/react-native/index.js']);
    const app = contents([
      '/node_modules/react-native/index.js',
      '/node_modules/date-fns/index.js',
      '/node_modules/left-pad/index.js',
      '/assets/brand/icon.png',
    ]);
    const readme = [
      '## Set up',
      '- `left-pad`: not a reason, another section',
      '#### Shipped beyond the baseline',
      '',
      "- `date-fns`: the inbox shows dates in the reader's language",
      '- `assets/brand/icon.png`:',
      '- `moment`: dropped since',
      '## Next section',
      '- `left-pad`: not here either',
    ].join('\n');
    expect(extras(app, baseline, allowedExtras(readme))).toEqual({
      allowed: ['date-fns'],
      unnamed: ['left-pad', 'assets/brand/icon.png'],
      stale: ['moment'],
    });
  });

  it("finds its list in this project's README", () => {
    const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    expect(() => allowedExtras(readme)).not.toThrow();
  });
});
