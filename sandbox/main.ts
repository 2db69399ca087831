// Command line: npm run sandbox [-- --ports fixed|auto] [--data-dir DIR] [--info-file FILE] [--front party=port,...]
import type { FrontedParty } from './frame/contract';
import { startSandbox, type SandboxOptions } from './index';

const FRONTED = new Set<string>(['shop', 'shopTls', 'gateway', 'images', 'translate', 'push']);

/** `shop=41001,images=41002`: the ports of a front that clients reach those parties through. */
function parseFront(text: string): Partial<Record<FrontedParty, number>> {
  const front: Partial<Record<FrontedParty, number>> = {};
  for (const pair of text.split(',').filter(Boolean)) {
    const [name, port] = pair.split('=');
    const n = Number(port);
    if (!FRONTED.has(name) || !Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`--front: bad entry ${pair}`);
    front[name as FrontedParty] = n;
  }
  return front;
}

function parseArgs(argv: string[]): SandboxOptions {
  const opts: SandboxOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--ports': {
        const v = value();
        if (v !== 'fixed' && v !== 'auto') throw new Error('--ports takes fixed or auto');
        opts.ports = v;
        break;
      }
      case '--data-dir':
        opts.dataDir = value();
        break;
      case '--info-file':
        opts.infoFile = value();
        break;
      case '--front':
        opts.front = parseFront(value());
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: SandboxOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`sandbox: ${(err as Error).message}`);
    console.error('usage: tsx sandbox/main.ts [--ports fixed|auto] [--data-dir DIR] [--info-file FILE] [--front party=port,...]');
    process.exit(2);
  }
  const sandbox = await startSandbox(opts);
  let stopping = false;
  const shutdown = (): void => {
    if (stopping) return;
    stopping = true;
    sandbox.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('sandbox: stop failed', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
  const { urls } = sandbox.info;
  for (const [name, url] of Object.entries(urls)) console.error(`  ${name.padEnd(12)} ${url || '(not running)'}`);
  console.log(`sandbox ready ${urls.control}`);
}

main().catch((err: unknown) => {
  console.error('sandbox: failed to start:', err);
  process.exit(1);
});
