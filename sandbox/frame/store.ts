// File-backed state of a party: read once at start, written whole after every change.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Write to a temporary file beside the target, then rename: a crash never leaves half a file. */
export function writeFileAtomic(file: string, content: string, mode = 0o644): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(tmp, content, { mode });
  renameSync(tmp, file);
}

export class JsonFileStore<T> {
  private state: T;

  constructor(
    private readonly file: string,
    private readonly fresh: () => T,
    /** Turns the parsed file into state, or returns undefined when it does not fit. */
    check: (parsed: unknown) => T | undefined,
  ) {
    let loaded: T | undefined;
    if (existsSync(file)) {
      try {
        loaded = check(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        loaded = undefined;
      }
      if (loaded === undefined) console.error(`[sandbox] ${file} is unreadable; starting from a fresh state`);
    }
    this.state = loaded ?? fresh();
  }

  get(): T {
    return this.state;
  }

  /** Applies a change and persists the result before returning. */
  update<R>(change: (state: T) => R): R {
    const result = change(this.state);
    this.save();
    return result;
  }

  reset(): void {
    this.state = this.fresh();
    this.save();
  }

  private save(): void {
    writeFileAtomic(this.file, JSON.stringify(this.state));
  }
}
