import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The tool reads settings.local.json beside its own folder; a copy in a
// folder of its own sees only what a test gives it.
function run(env: Record<string, string>): { status: number | null; stderr: string; out: Record<string, string> | null } {
  const root = mkdtempSync(join(tmpdir(), 'settings-'));
  mkdirSync(join(root, 'tools'));
  copyFileSync(join(__dirname, 'settings.mjs'), join(root, 'tools', 'settings.mjs'));
  const outDir = join(root, 'out');
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KAVRELUND_')));
  const r = spawnSync(process.execPath, [join(root, 'tools', 'settings.mjs'), '--out', outDir], { env: { ...clean, ...env }, encoding: 'utf8' });
  const out = existsSync(outDir) ? Object.fromEntries(readdirSync(outDir).map((f) => [f, readFileSync(join(outDir, f), 'utf8')])) : null;
  return { status: r.status, stderr: r.stderr, out };
}

const NAMES = [
  'SHOP_URL',
  'SHOP_CONSUMER_KEY',
  'SHOP_CONSUMER_SECRET',
  'APP_SECRET',
  'GOOGLE_CLOUD_KEY',
  'TRANSLATE_URL',
  'ALIBABA_GATEWAY_URL',
  'ALIBABA_APP_KEY',
  'ALIBABA_APP_SECRET',
  'ALIBABA_INFO_URL',
  'IMAGE_HOST_URL',
  'MARKETPLACE_URL',
  'ONE_SIGNAL_APP_ID',
  'GCM_SENDER_ID',
  'OPERATOR_PUSH_APP_ID',
  'OPERATOR_PUSH_REST_KEY',
  'PUSH_API_URL',
  'PAYFORT_URL',
  'FIREBASE_API_KEY',
  'FIREBASE_DATABASE_URL',
  'FIREBASE_PROJECT_ID',
  'CUSTOMER_SERVICE_MAIL',
];
const all = (): Record<string, string> => Object.fromEntries(NAMES.map((n) => [`KAVRELUND_${n}`, `value-of-${n}`]));

describe('build settings tool', () => {
  it('builds with an empty app secret, which sends the password without the cipher', () => {
    const r = run({ ...all(), KAVRELUND_APP_SECRET: '' });
    expect(r.status, r.stderr).toBe(0);
    expect(r.out?.['sign-in.ts']).toContain('export const appSecret: string = "";');
  });

  it.each([
    ['an app secret not given at all', 'KAVRELUND_APP_SECRET', null, 'appSecret'],
    ['an empty shop address', 'KAVRELUND_SHOP_URL', '', 'shopUrl'],
    ['an empty gateway secret', 'KAVRELUND_ALIBABA_APP_SECRET', '', 'alibabaAppSecret'],
  ])('refuses %s', (_what, name, value, setting) => {
    const env = all();
    if (value === null) delete env[name];
    else env[name] = value;
    const r = run(env);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(setting);
    expect(r.out).toBeNull();
  });
});

describe('settings modules', () => {
  it('are one per group, each setting in one of them, and a build configuration that swaps one swaps them all', async () => {
    const { SETTING_GROUPS, SETTING_NAMES, DEFAULT_OUT } = (await import('./settings.mjs')) as {
      SETTING_GROUPS: Record<string, string[]>;
      SETTING_NAMES: string[];
      DEFAULT_OUT: string;
    };
    expect(new Set(SETTING_NAMES).size).toBe(SETTING_NAMES.length);
    expect(SETTING_NAMES.map((n) => `KAVRELUND_${n.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()}`).sort()).toEqual(Object.keys(all()).sort());
    const r = run(all());
    expect(r.status, r.stderr).toBe(0);
    expect(Object.keys(r.out ?? {}).sort()).toEqual(
      Object.keys(SETTING_GROUPS)
        .map((g) => `${g}.ts`)
        .sort(),
    );
    for (const [group, names] of Object.entries(SETTING_GROUPS)) {
      const exported = [...(r.out?.[`${group}.ts`] ?? '').matchAll(/^export const (\w+): string = "value-of-\w+";$/gm)].map((m) => m[1]);
      expect(exported, group).toEqual(names);
    }

    // A configuration that swapped only some modules would build the rest with whatever the source folder holds.
    const angular = JSON.parse(readFileSync(join(__dirname, '../angular.json'), 'utf8')) as {
      projects: Record<string, { architect: { build: { configurations: Record<string, { fileReplacements?: { replace: string }[] }> } } }>;
    };
    const modules = Object.keys(SETTING_GROUPS).map((g) => `${DEFAULT_OUT}/${g}.ts`);
    const configurations = Object.values(angular.projects)[0].architect.build.configurations;
    const swapping = Object.entries(configurations).filter(([, c]) => c.fileReplacements?.some((f) => f.replace.startsWith(DEFAULT_OUT + '/')));
    expect(swapping.map(([name]) => name).sort()).toEqual(['bench', 'bundle-check', 'e2e']);
    for (const [name, c] of swapping) {
      expect(
        c.fileReplacements
          ?.map((f) => f.replace)
          .filter((f) => f.startsWith(DEFAULT_OUT + '/'))
          .sort(),
        name,
      ).toEqual([...modules].sort());
    }
  });
});
