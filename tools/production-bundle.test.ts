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
});
