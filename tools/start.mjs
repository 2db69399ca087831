#!/usr/bin/env node
// `npm start`: the sandbox on its fixed ports, build settings taken from it,
// and the app's dev server on http://localhost:8100.
import { spawn, spawnSync } from 'node:child_process';
import { resolve, join } from 'node:path';
import { own, stopOwned as stop } from './owned-children.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const dataDir = join(root, 'sandbox/.data');
const infoFile = join(dataDir, 'info.json');
const sandbox = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts', '--ports', 'fixed', '--data-dir', dataDir, '--info-file', infoFile],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
own(sandbox);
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
  // The CLI itself rather than through npx, which exits on SIGTERM and leaves the server running.
  const ng = spawn(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', '8100'], { cwd: root, stdio: 'inherit' });
  own(ng);
  ng.on('exit', (code) => (stop(), process.exit(code ?? 0)));
});
