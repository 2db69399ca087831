import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The tool reads settings.local.json beside its own folder; a copy in a
// folder of its own sees only what a test gives it.
function run(env: Record<string, string>): { status: number | null; stderr: string; out: string | null } {
  const root = mkdtempSync(join(tmpdir(), 'settings-'));
  mkdirSync(join(root, 'tools'));
  copyFileSync(join(__dirname, 'settings.mjs'), join(root, 'tools', 'settings.mjs'));
  const outFile = join(root, 'out.ts');
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KAVRELUND_')));
  const r = spawnSync(process.execPath, [join(root, 'tools', 'settings.mjs'), '--out', outFile], { env: { ...clean, ...env }, encoding: 'utf8' });
  return { status: r.status, stderr: r.stderr, out: existsSync(outFile) ? readFileSync(outFile, 'utf8') : null };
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
    expect(r.out).toContain('appSecret: "",');
    expect(r.out).toContain('complete: true,');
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
