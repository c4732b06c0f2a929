import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// EAS's CLI is no dependency of the project: the docs run it pinned, `npx eas-cli@<version>`, and
// eas.json asks for that version or later, so the two cannot drift apart unnoticed.
const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const DOCS = ['README.md', 'docs/release.md', 'docs/device-checks.md', 'docs/android.md'];

describe("EAS's command-line tool", () => {
  it('runs in every command of the docs at the one version eas.json asks for', () => {
    const commands = DOCS.flatMap((file) =>
      [...read(file).matchAll(/npx eas-cli(@[^\s`]*)?/g)].map((m) => [file, m[1] ?? '']),
    );
    expect(commands.length).toBeGreaterThan(0);
    const { cli } = JSON.parse(read('eas.json')) as { cli: { version: string } };
    const pinned = /^>= (\d+\.\d+\.\d+)$/.exec(cli.version)?.[1];
    expect(pinned).toBeDefined();
    expect(commands.filter(([, version]) => version !== `@${pinned}`)).toEqual([]);
  });

  it('is not installed with the project', () => {
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    expect(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })).not.toContain('eas-cli');
  });
});
