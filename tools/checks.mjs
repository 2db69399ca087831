#!/usr/bin/env node
// The static checks of `npm test`: formatting, lint, and the type checks of
// the code that no build compiles (browser tests, sandbox, tools). Each check
// counts as one test in the report it writes, so the summary line holds them.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const checks = [
  ['formatting', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.']],
  ['browser-test types', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']],
  ['sandbox types', 'npx', ['tsc', '-p', 'sandbox/tsconfig.json', '--noEmit']],
];

const results = [];
for (const [name, cmd, args] of checks) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  const ok = r.status === 0;
  console.log(`${ok ? '✓' : '×'} ${name}`);
  results.push({ name, ok });
}
const out = process.argv[2];
if (out) {
  const failed = results.filter((r) => !r.ok).length;
  writeFileSync(
    out,
    JSON.stringify({
      numTotalTests: results.length,
      numPassedTests: results.length - failed,
      numFailedTests: failed,
      testResults: results.map((r) => ({ name: r.name, status: r.ok ? 'passed' : 'failed', assertionResults: [{ status: r.ok ? 'passed' : 'failed' }] })),
    }),
  );
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
