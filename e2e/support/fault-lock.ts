// Test files run side by side against one sandbox, and a fault placed for one
// file's request can be taken by another file's. Files that fault the same
// paths hold this lock (one per sandbox and name) while they run.
import { mkdirSync, rmdirSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A holder that has not touched the lock for this long is taken to have died. */
const STALE_MS = 120000;

export interface FaultLock {
  release(): void;
}

export async function takeFaultLock(name: string): Promise<FaultLock> {
  const control = process.env['E2E_CONTROL_URL'] ?? 'default';
  const dir = join(tmpdir(), `kavrelund-faults-${name}-${control.replace(/\W+/g, '_')}`);
  for (;;) {
    try {
      mkdirSync(dir);
      break;
    } catch {
      try {
        if (Date.now() - statSync(dir).mtimeMs > STALE_MS) rmdirSync(dir);
      } catch {
        // taken or gone meanwhile
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const beat = setInterval(() => {
    try {
      utimesSync(dir, new Date(), new Date());
    } catch {
      // released
    }
  }, 10000);
  return {
    release() {
      clearInterval(beat);
      try {
        rmdirSync(dir);
      } catch {
        // already gone
      }
    },
  };
}
