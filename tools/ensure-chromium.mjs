#!/usr/bin/env node
// Browser tests drive Debian's chromium; install it when it is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) if (existsSync(c)) return c;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return found || undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let path = findChromium();
  if (!path) {
    const asRoot = process.getuid?.() === 0;
    const sudo = asRoot ? [] : ['sudo', '-n'];
    const run = (cmd) =>
      execFileSync(sudo[0] ?? cmd[0], [...sudo.slice(1), ...(sudo.length ? cmd : cmd.slice(1))], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    console.log('chromium not found: installing Debian chromium');
    run(['apt-get', 'update', '-qq']);
    run(['apt-get', 'install', '-y', '-qq', 'chromium']);
    path = findChromium();
  }
  if (!path) {
    console.error('chromium is missing and could not be installed; set CHROMIUM_PATH');
    process.exit(1);
  }
  console.log(`chromium: ${path}`);
}
