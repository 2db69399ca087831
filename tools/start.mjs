#!/usr/bin/env node
// `npm start`: the sandbox on its fixed ports, build settings taken from it,
// and the app's dev server on http://localhost:8100.
import { spawn, spawnSync } from 'node:child_process';
import { resolve, join } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const dataDir = join(root, 'sandbox/.data');
const infoFile = join(dataDir, 'info.json');
const children = [];
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', () => (stop(), process.exit(130)));
process.on('SIGTERM', () => (stop(), process.exit(143)));

const sandbox = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts', '--ports', 'fixed', '--data-dir', dataDir, '--info-file', infoFile],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
children.push(sandbox);
sandbox.on('exit', (code) => {
  console.error(`sandbox stopped (${code})`);
  stop();
  process.exit(code ?? 1);
});

sandbox.stdout.on('data', function onData(chunk) {
  process.stdout.write(chunk);
  if (!String(chunk).includes('sandbox ready')) return;
  sandbox.stdout.off('data', onData);
  sandbox.stdout.pipe(process.stdout);
  const s = spawnSync(process.execPath, ['tools/settings.mjs', '--sandbox-info', infoFile], { cwd: root, stdio: 'inherit' });
  if (s.status !== 0) return stop();
  const ng = spawn('npx', ['ng', 'serve', '--port', '8100'], { cwd: root, stdio: 'inherit' });
  children.push(ng);
  ng.on('exit', (code) => (stop(), process.exit(code ?? 0)));
});
