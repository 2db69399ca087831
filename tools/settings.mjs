#!/usr/bin/env node
// Writes the build settings modules the app compiles against. Keys, secrets,
// ids and outside addresses never live in the source: they come from the
// environment (KAVRELUND_<NAME>), from an uncommitted settings.local.json, or
// from a running sandbox's info file (--sandbox-info FILE).
//
//   node tools/settings.mjs                       strict: every setting must be given
//   node tools/settings.mjs --sandbox-info FILE   values of a running sandbox
//   node tools/settings.mjs --if-missing          keep existing modules; else write blanks (unit tests)
//   node tools/settings.mjs --out DIR             write somewhere else than src/app/build-settings/
//
// The settings are written as one module per group, each imported only by the
// code that reads its settings: the bundler keeps a module whole in one chunk,
// so a setting that only a lazily loaded screen reads stays out of the first
// download, and a setting nothing reads is in no chunk at all.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every build setting, by the module it is written into (src/app/build-settings/<group>.ts)
 * and, in its comment, the code that reads it.
 */
export const SETTING_GROUPS = {
  // Read by the configuration object and the launch code, all of it in the first download.
  app: [
    'shopUrl', // base of every shop and shop-plugin call
    'imageHostUrl', // marketplace image host, no trailing slash
    'googleCloudKey', // cloud translation key
    'translateUrl', // host of the cloud translation API, no trailing slash
    'alibabaGatewayUrl', // gateway base address, ending with "openapi/"
    'alibabaAppKey', // gateway app key
    'alibabaAppSecret', // gateway signing key
    'oneSignalAppId', // the customer app's push app id
    'gcmSenderId', // push sender id, also given to the realtime database
    'firebaseApiKey', // realtime database client (the home tab's chat badge)
    'firebaseDatabaseUrl',
    'firebaseProjectId',
  ],
  // The shop REST client (order, account and checkout screens).
  'shop-keys': ['shopConsumerKey', 'shopConsumerSecret'],
  // The sign-in page's password cipher.
  'sign-in': ['appSecret'],
  // Marketplace product pages, no trailing slash (the cart sheet).
  marketplace: ['marketplaceUrl'],
  // The operators' push notice of a chat message; host without a trailing slash.
  'operator-push': ['operatorPushAppId', 'operatorPushRestKey', 'pushApiUrl'],
  // The card relay (card payment page).
  'card-relay': ['payfortUrl'],
  // Customer-service mail (contact, about and privacy pages).
  'service-mail': ['customerServiceMail'],
  // The gateway helpers' second server, loaded only with the calls that use it (no screen makes them).
  'info-server': ['alibabaInfoUrl'],
};

/** Every build setting, group by group. */
export const SETTING_NAMES = Object.values(SETTING_GROUPS).flat();

/** Where the app's own build reads the settings modules from. */
export const DEFAULT_OUT = 'src/app/build-settings';

// Settings that may be given as the empty text. An empty app secret sends the
// sign-in password without the cipher; it must still be given, so that a
// forgotten one does not pass unnoticed.
export const MAY_BE_EMPTY = new Set(['appSecret']);

export const envName = (name) => 'KAVRELUND_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();

function fromSandbox(file) {
  const info = JSON.parse(readFileSync(file, 'utf8'));
  const { urls, keys } = info;
  return {
    shopUrl: process.env.KAVRELUND_SANDBOX_TLS === '1' ? urls.shopTls : urls.shop,
    shopConsumerKey: keys.shopConsumerKey,
    shopConsumerSecret: keys.shopConsumerSecret,
    appSecret: keys.appSecret,
    googleCloudKey: keys.googleCloudKey,
    translateUrl: urls.translate,
    alibabaGatewayUrl: urls.gateway,
    alibabaAppKey: keys.alibabaAppKey,
    alibabaAppSecret: keys.alibabaAppSecret,
    imageHostUrl: urls.images,
    marketplaceUrl: urls.marketplace,
    // The sandbox's shop answers the second server's paths too.
    alibabaInfoUrl: urls.shop,
    oneSignalAppId: keys.oneSignalAppId,
    gcmSenderId: keys.gcmSenderId,
    operatorPushAppId: keys.operatorPushAppId,
    operatorPushRestKey: keys.operatorPushRestKey,
    pushApiUrl: urls.push,
    // The card relay is only ever reached over TLS; a sandbox without openssl has no such listener.
    payfortUrl: urls.shopTls,
    firebaseApiKey: keys.firebaseApiKey,
    firebaseDatabaseUrl: urls.rtdb,
    firebaseProjectId: keys.firebaseNamespace,
    customerServiceMail: 'service@sandbox.invalid',
  };
}

function collect(args) {
  const values = {};
  const localFile = resolve(root, 'settings.local.json');
  if (existsSync(localFile)) Object.assign(values, JSON.parse(readFileSync(localFile, 'utf8')));
  for (const name of SETTING_NAMES) {
    const env = process.env[envName(name)];
    if (env !== undefined) values[name] = env;
  }
  const sandboxInfo = opt(args, '--sandbox-info');
  if (sandboxInfo) Object.assign(values, fromSandbox(sandboxInfo));
  return values;
}

/** The module of one group: a typed constant per setting, so that a blank one reads as any text would. */
function renderGroup(names, values) {
  return [
    '// Generated by tools/settings.mjs. Do not edit and never commit.',
    ...names.map((n) => `export const ${n}: string = ${JSON.stringify(String(values[n] ?? ''))};`),
    '',
  ].join('\n');
}

const opt = (args, name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

function main(args) {
  const flag = (name) => args.includes(name);
  const out = resolve(root, opt(args, '--out') ?? DEFAULT_OUT);
  const files = Object.keys(SETTING_GROUPS).map((group) => join(out, `${group}.ts`));
  if (flag('--if-missing') && files.every((f) => existsSync(f))) return 0;

  const values = collect(args);
  const missing = SETTING_NAMES.filter((n) => (MAY_BE_EMPTY.has(n) ? typeof values[n] !== 'string' : !values[n]));
  if (missing.length && !flag('--if-missing')) {
    console.error(
      'Missing build settings: ' +
        missing.map((n) => `${n} (${envName(n)})`).join(', ') +
        '\nGive them in the environment or settings.local.json, or build against the sandbox (npm start).',
    );
    return 1;
  }
  mkdirSync(out, { recursive: true });
  for (const [group, names] of Object.entries(SETTING_GROUPS)) writeFileSync(join(out, `${group}.ts`), renderGroup(names, values));
  // The tool used to write every setting into one module beside the folder; left there, it would still be compiled.
  if (out === resolve(root, DEFAULT_OUT)) rmSync(resolve(root, 'src/app/build-settings.ts'), { force: true });
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
