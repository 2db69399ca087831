// A browser page with nothing of DevTools attached but what a measurement
// asks for. A phone's web view has no debugger in it; Playwright's own agents
// (its runtime and network logs, its utility world) cost the page's thread
// time on every start-up, more so with the CPU slowed, and that time is not
// the app's. Chromium is driven here over its DevTools pipe: JSON messages,
// each ended by a NUL, on file descriptors 3 (to the browser) and 4 (from it).
import { spawn } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import { own } from './owned-children.mjs';

/**
 * What Playwright starts chromium with, where it bears on a page's timing or
 * looks (first frames shown at once, no throttled timers or backgrounding,
 * no field trials or extensions, a touch screen without hover), so that a
 * bare page and a Playwright one differ only in what is attached to them.
 */
export const TEST_BROWSER_SWITCHES = Object.freeze([
  '--disable-features=PaintHolding,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,OptimizationHints,MediaRouter',
  '--allow-pre-commit-input',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  '--disable-extensions',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-breakpad',
  '--disable-hang-monitor',
  '--force-color-profile=srgb',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-default-browser-check',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
]);

/**
 * Starts `executablePath` on the profile folder `profile` and attaches to its
 * first page. `args` are added to the command line. Resolves to the page:
 * `send(method, params)` sends a command to the page, `on(event, handler)`
 * listens to its events, `evaluate(fn, arg)` runs `fn(arg)` in the page and
 * resolves to its (awaited) value, `close()` ends the browser.
 */
export async function openBarePage({ executablePath, profile, args = [] }) {
  const child = own(
    spawn(
      executablePath,
      ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...TEST_BROWSER_SWITCHES, ...args, 'about:blank'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      },
    ),
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  // The browser going away mid-message is reported through `exited` below.
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);

  const pending = new Map();
  const listeners = new Map();
  let nextId = 0;
  let exited = null;
  const gone = new Promise((resolve) => child.once('exit', (code, signal) => resolve((exited = `the browser ended (${signal ?? code})`))));
  gone.then((why) => {
    for (const { fail } of pending.values()) fail(new Error(why));
    pending.clear();
  });

  // A chunk can end inside a character: the decoder holds its first bytes back.
  const decoder = new StringDecoder('utf8');
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += decoder.write(chunk);
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (!call) continue;
        if (message.error) call.fail(new Error(`${call.method}: ${message.error.message}`));
        else call.ok(message.result);
      } else {
        for (const handler of listeners.get(message.method) ?? []) handler(message.params);
      }
    }
  });

  const command = (method, params, sessionId) =>
    new Promise((ok, fail) => {
      if (exited) return fail(new Error(exited));
      const id = ++nextId;
      pending.set(id, { ok, fail, method });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  try {
    let page;
    for (const until = Date.now() + 10000; !page;) {
      const { targetInfos } = await command('Target.getTargets', {});
      page = targetInfos.find((t) => t.type === 'page');
      if (!page && Date.now() > until) throw new Error('the browser opened no page');
      if (!page) await new Promise((r) => setTimeout(r, 20));
    }
    const { sessionId } = await command('Target.attachToTarget', { targetId: page.targetId, flatten: true });
    const send = (method, params = {}) => command(method, params, sessionId);
    return {
      send,
      on(event, handler) {
        listeners.set(event, [...(listeners.get(event) ?? []), handler]);
      },
      async evaluate(fn, arg) {
        const { result, exceptionDetails } = await send('Runtime.evaluate', {
          expression: `(${fn})(${JSON.stringify(arg ?? null)})`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value;
      },
      async close() {
        if (exited) return;
        await command('Browser.close', {}).catch(() => undefined);
        await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
        if (!exited) child.kill('SIGKILL');
      },
    };
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
}
