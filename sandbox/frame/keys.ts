// The sandbox's own keys: made once per data folder and reused, so a built app keeps working across restarts.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxKeys } from './contract';
import { isRecord } from './http';
import { writeFileAtomic } from './store';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function pick(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

const hex = (bytes: number): string => randomBytes(bytes).toString('hex');
const digits = (n: number): string => String(randomInt(1, 10)) + pick('0123456789', n - 1);

/** How each key is made and how a stored one is recognised. */
const FORMATS: { [K in keyof SandboxKeys]: { make(): string; valid: RegExp } } = {
  shopConsumerKey: { make: () => 'ck_' + hex(20), valid: /^ck_[0-9a-f]{40}$/ },
  shopConsumerSecret: { make: () => 'cs_' + hex(20), valid: /^cs_[0-9a-f]{40}$/ },
  appSecret: { make: () => hex(32), valid: /^[0-9a-f]{64}$/ },
  googleCloudKey: { make: () => 'AIza' + pick(ALNUM, 35), valid: /^AIza[A-Za-z0-9]{35}$/ },
  alibabaAppKey: { make: () => digits(7), valid: /^[0-9]{7}$/ },
  alibabaAppSecret: { make: () => pick(ALNUM, 10), valid: /^[A-Za-z0-9]{10}$/ },
  oneSignalAppId: { make: () => randomUUID(), valid: UUID },
  gcmSenderId: { make: () => digits(12), valid: /^[0-9]{12}$/ },
  operatorPushAppId: { make: () => randomUUID(), valid: UUID },
  operatorPushRestKey: { make: () => pick(ALNUM, 48), valid: /^[A-Za-z0-9]{48}$/ },
  firebaseApiKey: { make: () => 'AIza' + pick(ALNUM, 35), valid: /^AIza[A-Za-z0-9]{35}$/ },
  firebaseNamespace: { make: () => 'sandbox-' + hex(4), valid: /^[a-z0-9][a-z0-9-]{2,40}$/ },
};

export function generateKeys(): SandboxKeys {
  const keys = {} as SandboxKeys;
  for (const name of Object.keys(FORMATS) as (keyof SandboxKeys)[]) keys[name] = FORMATS[name].make();
  return keys;
}

/** Reads keys.json of the data folder; a missing or malformed key is made anew and the file rewritten. */
export function loadKeys(dataDir: string): SandboxKeys {
  const file = join(dataDir, 'keys.json');
  let stored: Record<string, unknown> = {};
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (isRecord(parsed)) stored = parsed;
    } catch {
      console.error(`[sandbox] ${file} is not JSON; making new keys`);
    }
  }
  const keys = {} as SandboxKeys;
  let changed = false;
  for (const name of Object.keys(FORMATS) as (keyof SandboxKeys)[]) {
    const value = stored[name];
    if (typeof value === 'string' && FORMATS[name].valid.test(value)) {
      keys[name] = value;
    } else {
      keys[name] = FORMATS[name].make();
      changed = true;
    }
  }
  if (changed) writeFileAtomic(file, JSON.stringify(keys, null, 2) + '\n', 0o600);
  return keys;
}
