import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// npm runs scripts in cmd.exe on Windows, where `NAME=value command` is no command: a script that
// needs a variable sets it in a node script of its own (scripts/bundle-android-offline.js).
const { scripts } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};
const INLINE_VARIABLE = /(?:^|&&|\|\||[;|])\s*[A-Za-z_]\w*=/;

describe("the project's npm scripts", () => {
  it('tell an inline variable, as Windows shells cannot run it', () => {
    expect('EXPO_OFFLINE=1 expo export --platform android').toMatch(INLINE_VARIABLE);
    expect('npm run lint && CI=1 jest').toMatch(INLINE_VARIABLE);
    expect('node scripts/assetlinks.js --out=a.json').not.toMatch(INLINE_VARIABLE);
  });

  it.each(Object.entries(scripts))('%s runs in any shell', (_, command) => {
    expect(command).not.toMatch(INLINE_VARIABLE);
  });
});
