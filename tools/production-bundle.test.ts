import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

// What only a browser-test build may carry: the device steering key and the test handles.
const TEST_ONLY = ['kavrelund-web-device', 'kavrelundWebDevice', 'kavrelundDeepLinks'];

describe('production build', () => {
  const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('carries none of the test stand-ins', () => {
    // The names are the ones the test build really uses, so their absence below means something.
    const testBuild = readFileSync(join(root, 'src/providers/device/web-device.test-build.ts'), 'utf8');
    for (const name of TEST_ONLY) expect(testBuild, name).toContain(name);

    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    expect(build.status, build.stderr + build.stdout).toBe(0);
    const shipped = files(out).filter((f) => /\.(js|html|json)$/.test(f));
    expect(shipped.some((f) => f.endsWith('index.html'))).toBe(true);
    const carrying = shipped.flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      return TEST_ONLY.filter((name) => text.includes(name)).map((name) => `${f.slice(out.length)}: ${name}`);
    });
    expect(carrying).toEqual([]);
  }, 240000);

  it('ships only the settings some code reads, each listed with its readers', () => {
    // Runs on the build the test above made.
    const shipped = files(out)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'));
    const model = readFileSync(join(root, 'src/app/build-settings.model.ts'), 'utf8');
    const keys = [...model.matchAll(/^\s+(\w+): (?:string|boolean);/gm)].map((m) => m[1]).filter((k) => k !== 'complete');
    expect(keys.length).toBeGreaterThan(10);
    const config = readFileSync(join(root, 'src/app/app-config.ts'), 'utf8');
    const fieldOf = new Map([...config.matchAll(/^\s+(\w+) = BUILD_SETTINGS\.(\w+);/gm)].map((m) => [m[2], m[1]]));
    // The code a customer's build runs: no tests, no test stand-ins.
    const sources = files(join(root, 'src'))
      .filter((f) => f.endsWith('.ts') && !/\.(spec|e2e)\.ts$|test-build\.ts$|[/]test-host[/]|build-settings(\.model)?\.ts$|app-config\.ts$/.test(f))
      .map((f) => ({ file: f.slice(root.length + 1), text: readFileSync(f, 'utf8') }));
    const table = keys.map((key) => {
      const field = fieldOf.get(key);
      const readers = sources
        .filter(({ text }) => (field !== undefined && new RegExp(`\\b${field}\\b`).test(text)) || text.includes(`BUILD_SETTINGS.${key}`))
        .map(({ file }) => file);
      const inBundle = shipped.some((text) => new RegExp(`\\b${key}\\b`).test(text));
      return { key, inBundle, readers };
    });
    // Every setting the bundle carries has code that reads it; a setting nothing reads is not shipped.
    expect(table.filter((row) => row.inBundle && row.readers.length === 0)).toEqual([]);
    console.info(table.map((row) => `${row.key}${row.inBundle ? '' : ' (not shipped)'}: ${row.readers.join(', ') || '-'}`).join('\n'));
  });
});
