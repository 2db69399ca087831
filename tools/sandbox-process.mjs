// Starts the sandbox as a child process on free ports and resolves once every
// party listens; the caller stops the child when it is done.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export function startSandboxProcess({ root, dataDir, infoFile, extraArgs = [] }) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts', '--ports', 'auto', '--data-dir', dataDir, '--info-file', infoFile, ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ready = new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('sandbox did not start within 60 s')), 60000);
    child.stdout.on('data', (d) => {
      if (String(d).includes('sandbox ready')) {
        clearTimeout(timer);
        ok(child);
      }
    });
    child.on('exit', (code) => fail(new Error(`sandbox exited with ${code}`)));
  });
  child.stdout.resume();
  return { child, ready };
}
