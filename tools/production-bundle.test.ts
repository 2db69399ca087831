import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUT, envName, SETTING_GROUPS, SETTING_NAMES } from './settings.mjs';

const root = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

// What only a browser-test build may carry: the device steering key and the test handles.
const TEST_ONLY = ['kavrelund-web-device', 'kavrelundWebDevice', 'kavrelundDeepLinks'];

/** A value of `name` that nothing else in a build could contain, shaped as an address so every setting takes it. */
const marker = (name: string) => `https://${name.toLowerCase()}.marker.invalid/v-${name}-4q7`;

/** The code a customer's build runs: no tests, no test stand-ins, not the generated settings themselves. */
function appSources(): { file: string; text: string }[] {
  return files(join(root, 'src'))
    .filter((f) => f.endsWith('.ts') && !/\.(spec|e2e)\.ts$|test-build\.ts$|[/]test-host[/]|[/]app[/]build-settings([/.])/.test(f))
    .map((f) => ({ file: relative(root, f), text: withoutComments(readFileSync(f, 'utf8')) }));
}

/** `text` without its comments, which may well name a setting they do not read. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** The generated module that holds `name`, as the build's inputs name it. */
const moduleOf = (name: string) => `${DEFAULT_OUT}/${Object.entries(SETTING_GROUPS).find(([, names]) => names.includes(name))?.[0]}.ts`;

const word = (name: string) => new RegExp(`\\b${name}\\b`);

/**
 * The source files that read `name`. A file that imports the settings and
 * names it (statically or by a lazy import) holds it: the configuration object (then its readers are the files
 * that read the field it fills), a token (then the files that inject the
 * token read it too) or code that uses it itself.
 */
function readersOf(name: string, sources: { file: string; text: string }[]): string[] {
  const holders = sources.filter(({ text }) => /(?:from |import\()'[./]*(?:app\/)?build-settings(?:\/[\w-]+)?'/.test(text) && word(name).test(text));
  const readers = new Set<string>();
  for (const { file, text } of holders) {
    if (file === 'src/app/app-config.ts') {
      const field = new RegExp(`^\\s+(\\w+) = (?:\\w+\\.)?${name};`, 'm').exec(text)?.[1];
      if (field) for (const s of sources) if (s.file !== file && word(field).test(s.text)) readers.add(s.file);
      continue;
    }
    readers.add(file);
    for (const [, token] of text.matchAll(/export const (\w+) = new InjectionToken/g)) {
      for (const s of sources) if (s.file !== file && word(token).test(s.text)) readers.add(s.file);
    }
  }
  return [...readers].sort();
}

/**
 * The settings the first download may carry, each for code of its own that
 * runs at launch or on the first screen. Any other setting is read only by a
 * lazily loaded screen or service, or by nothing.
 */
const FIRST_DOWNLOAD = [
  'shopUrl', // the launch requests, and every shop call
  'imageHostUrl', // the home tab's pictures
  'googleCloudKey', // a product link's title translation, sent at launch
  'translateUrl',
  'alibabaGatewayUrl', // the home tab's featured products
  'alibabaAppKey',
  'alibabaAppSecret',
  'oneSignalAppId', // push set-up at start-up
  'gcmSenderId',
  'firebaseApiKey', // the home tab's chat badge
  'firebaseDatabaseUrl',
  'firebaseProjectId',
];

interface Stats {
  outputs: Record<string, { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

describe('production build', () => {
  const out = mkdtempSync(join(tmpdir(), 'prod-build-'));
  const settingsDir = join(root, 'tmp/bundle-check/build-settings');
  let build: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    // Each setting gets a value of its own, so that where a build carries it shows in the files.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KAVRELUND_')));
    const env = { ...clean, ...Object.fromEntries(SETTING_NAMES.map((n) => [envName(n), marker(n)])), NG_CLI_ANALYTICS: 'false' };
    const written = spawnSync(process.execPath, ['tools/settings.mjs', '--out', settingsDir], { cwd: root, env, encoding: 'utf8' });
    expect(written.status, written.stderr).toBe(0);
    build = spawnSync('npx', ['ng', 'build', '--configuration', 'production,bundle-check', '--stats-json', '--output-path', out], {
      cwd: root,
      encoding: 'utf8',
      env,
    });
  }, 240000);
  afterAll(() => {
    rmSync(out, { recursive: true, force: true });
    rmSync(settingsDir, { recursive: true, force: true });
  });

  it('carries none of the test stand-ins', () => {
    // The names are the ones the test build really uses, so their absence below means something.
    const testBuild = readFileSync(join(root, 'src/providers/device/web-device.test-build.ts'), 'utf8');
    for (const name of TEST_ONLY) expect(testBuild, name).toContain(name);

    expect(build.status, String(build.stderr) + String(build.stdout)).toBe(0);
    const shipped = files(out).filter((f) => /\.(js|html|json)$/.test(f) && !f.endsWith('stats.json'));
    expect(shipped.some((f) => f.endsWith('index.html'))).toBe(true);
    const carrying = shipped.flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      return TEST_ONLY.filter((name) => text.includes(name)).map((name) => `${f.slice(out.length)}: ${name}`);
    });
    expect(carrying).toEqual([]);
  });

  it('ships each setting only with the code that reads it, and none that nothing reads', () => {
    expect(build.status, String(build.stderr) + String(build.stdout)).toBe(0);
    const browser = join(out, 'browser');
    const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Stats;
    const text = new Map(
      readdirSync(browser)
        .filter((f) => /\.(js|html)$/.test(f))
        .map((f) => [f, readFileSync(join(browser, f), 'utf8')]),
    );
    // The first download: index.html and every file it loads, and what those import statically, however deep.
    const html = text.get('index.html') ?? '';
    const first = new Set(['index.html', ...[...html.matchAll(/<script src="([\w.-]+\.js)"/g)].map((m) => m[1])]);
    for (const f of first) {
      for (const dep of stats.outputs[f]?.imports ?? []) if (dep.kind === 'import-statement' && text.has(dep.path)) first.add(dep.path);
    }
    expect(first.size).toBeGreaterThan(1);
    const inputsOf = (f: string) => Object.keys(stats.outputs[f]?.inputs ?? {});

    const sources = appSources();
    const table = SETTING_NAMES.map((name) => {
      const value = marker(name);
      const chunks = [...text].filter(([, t]) => t.includes(value)).map(([f]) => f);
      const readers = readersOf(name, sources);
      const readersFirst = readers.filter((r) => [...first].some((f) => inputsOf(f).includes(r)));
      return { name, chunks, inFirst: chunks.some((f) => first.has(f)), readers, readersFirst };
    });
    console.info(
      table
        .map((r) => {
          const where = r.chunks.length === 0 ? 'not shipped' : r.inFirst ? 'first download' : `lazy: ${r.chunks.join(', ')}`;
          return `${r.name.padEnd(20)} ${where.padEnd(32)} ${r.readers.join(', ') || '-'}`;
        })
        .join('\n'),
    );

    // The markers are really in the build: a setting that some reached code reads shows up.
    expect(table.filter((r) => r.readers.length > 0 && r.chunks.length === 0).map((r) => r.name)).toEqual([]);
    // A setting nothing reads is in no file.
    expect(table.filter((r) => r.readers.length === 0 && r.chunks.length > 0).map((r) => `${r.name}: ${r.chunks.join(', ')}`)).toEqual([]);
    // A setting only lazily loaded code reads stays out of the first download.
    expect(table.filter((r) => r.inFirst && r.readersFirst.length === 0).map((r) => `${r.name} (read by ${r.readers.join(', ')})`)).toEqual([]);
    // Nor any setting beyond those the first screen needs, whatever reads them.
    expect(table.filter((r) => r.inFirst && !FIRST_DOWNLOAD.includes(r.name)).map((r) => r.name)).toEqual([]);
    // And travels only in chunks that hold its reading code (or its own settings module, which only that code imports).
    const astray = table.flatMap((r) =>
      r.chunks.filter((f) => !inputsOf(f).some((i) => r.readers.includes(i) || i === moduleOf(r.name))).map((f) => `${r.name}: ${f}`),
    );
    expect(astray).toEqual([]);
  });
});
