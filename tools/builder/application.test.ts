import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const builder = require('./application.cjs') as {
  FIRST_SCREEN: Set<string>;
  NOT_BUNDLED: string;
  lazyIonicElements: { setup(build: { onResolve(opts: { filter: RegExp }, cb: ResolveHook): void }): void };
};
type ResolveHook = (args: { path: string; importer: string }) => { path: string } | undefined;

const root = join(__dirname, '../..');

function resolveHook(): { filter: RegExp; hook: ResolveHook } {
  let found: { filter: RegExp; hook: ResolveHook } | undefined;
  builder.lazyIonicElements.setup({ onResolve: (opts, hook) => (found = { filter: opts.filter, hook }) });
  if (!found) throw new Error('the plugin registered no resolve hook');
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(e.name) && !/\.(spec|e2e)\.ts$/.test(e.name) ? [path] : [];
  });
}

/** IonTabButton -> ion-tab-button. */
function tagOf(wrapper: string): string {
  return wrapper.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

describe('keeping Ionic elements out of the first download', () => {
  const fesm = join(root, 'node_modules/@ionic/angular/fesm2022/ionic-angular-standalone.mjs');

  it.each([
    ['an element of no first screen, asked for by Ionic Angular', '@ionic/core/components/ion-input.js', fesm, 'stand-in'],
    ['an overlay element, asked for by Ionic Angular', '@ionic/core/components/ion-modal.js', fesm, 'stand-in'],
    ['a first-screen element, asked for by Ionic Angular', '@ionic/core/components/ion-tab-bar.js', fesm, 'real'],
    ['an element a screen defines itself', '@ionic/core/components/ion-input.js', join(root, 'src/pages/x/x.page.ts'), 'real'],
  ])('resolves %s to the %s module', (_what, path, importer, expected) => {
    const { filter, hook } = resolveHook();
    expect(filter.test(path)).toBe(true);
    const result = hook({ path, importer });
    expect(result === undefined ? 'real' : result.path === builder.NOT_BUNDLED ? 'stand-in' : result.path).toBe(expected);
  });

  it('the stand-in defines nothing', async () => {
    const stub = (await import(builder.NOT_BUNDLED)) as { defineCustomElement: () => void };
    expect(stub.defineCustomElement()).toBeUndefined();
  });

  // A wrapper or controller of Ionic Angular for any other element would
  // define the stand-in, and its element would never appear.
  it('the app takes from Ionic Angular only wrappers of first-screen elements and services that define none', () => {
    // The icon element comes from the icon package, which the build leaves alone.
    const allowed = new Set([...builder.FIRST_SCREEN, 'ion-icon']);
    const offending: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular\/standalone'/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          if (!name) continue;
          const wrapper = /^Ion[A-Z]/.test(name) && !allowed.has(tagOf(name));
          const controller = /Controller$/.test(name) && name !== 'NavController';
          if (wrapper || controller) offending.push(`${relative(root, file)}: ${name}`);
        }
      }
    }
    expect(offending).toEqual([]);
  });
});
