#!/usr/bin/env node
// Browser tests: start a fresh sandbox on free ports, build the app against
// it, serve the build, run the tests in chromium, then stop what we started.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from './ensure-chromium.mjs';
import { own, stopOwned } from './owned-children.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const extra = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'kavrelund-e2e-'));
const infoFile = join(work, 'sandbox.json');
async function startSandbox() {
  const { child, ready } = startSandboxProcess({ root, dataDir: join(work, 'data'), infoFile });
  own(child);
  await ready;
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// Runs a command without blocking this process, which serves the builds.
function runAsync(cmd, args, env = {}) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    own(child);
    child.on('exit', (status) => ok(status ?? 1));
  });
}

// The build reads its settings from one fixed file, so concurrent runs on this
// tree take turns for the settings-and-build step; outputs go to this run's folder.
function buildApp() {
  const script = [
    `node tools/settings.mjs --sandbox-info "${infoFile}" --out .e2e/build-settings.ts`,
    'node tools/settings.mjs --if-missing',
    `npx ng build --configuration e2e --output-path "${join(work, 'dist')}"`,
  ].join(' && ');
  return run('flock', [join(root, '.e2e/build.lock'), 'sh', '-c', script]);
}

let code = 1;
try {
  await startSandbox();
  mkdirSync(join(root, '.e2e'), { recursive: true });
  if (buildApp() !== 0) throw new Error('build failed');
  const server = await serveDist(join(work, 'dist/browser'));
  const info = JSON.parse(readFileSync(infoFile, 'utf8'));
  code = await runAsync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...extra], {
    E2E_BASE_URL: `http://127.0.0.1:${server.address().port}`,
    E2E_HOST_URL: `http://127.0.0.1:${server.address().port}/__host`,
    E2E_SANDBOX_INFO: infoFile,
    E2E_CONTROL_URL: info.urls.control,
    CHROMIUM_PATH: findChromium() ?? '',
  });
  server.close();
} catch (err) {
  console.error(String(err));
  code = 1;
} finally {
  stopOwned();
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
