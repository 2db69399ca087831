// Starts every party of the sandbox on loopback and wires them together.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCatalogue } from './catalogue/index';
import type { FrontedParty, PartyModule, SandboxContext, SandboxInfo, SandboxUrls } from './frame/contract';
import { Clock, controlRoutes } from './frame/control';
import { FaultRegistry } from './frame/faults';
import { loadKeys } from './frame/keys';
import { RequestLog } from './frame/log';
import { listen, type PartyListener } from './frame/server';
import { writeFileAtomic } from './frame/store';
import { ensureCertificate } from './frame/tls';
import { Tokens } from './frame/tokens';
import { gatewayParty } from './parties/gateway';
import { imagesParty } from './parties/images';
import { pushParty } from './parties/push';
import { redactCardFields, relayParty } from './parties/relay';
import { rtdbControl, startRealtimeDb } from './parties/rtdb';
import { shopParty } from './parties/shop/index';
import { recordCardPayment } from './parties/shop/payments';
import { translateParty } from './parties/translate';

export type { SandboxInfo } from './frame/contract';

/** The repository's root: the sandbox reads the app's own category tree from it. */
const ROOT = resolve(__dirname, '..');

export const FIXED_PORTS = {
  control: 8300,
  shop: 8301,
  shopTls: 8311,
  gateway: 8302,
  images: 8303,
  translate: 8304,
  push: 8305,
  rtdb: 8306,
} as const;

export interface SandboxOptions {
  /** "fixed" for a manual run (the ports above), "auto" for free ports chosen by the OS (tests). */
  ports?: 'fixed' | 'auto';
  /** Folder of keys, certificate, customers and orders; default sandbox/.data. */
  dataDir?: string;
  /** Written with SandboxInfo once every party listens. */
  infoFile?: string;
  /** Ports of a front that clients reach these parties through; it forwards to the ports in `info.listening`. */
  front?: Partial<Record<FrontedParty, number>>;
}

export interface RunningSandbox {
  info: SandboxInfo;
  /** Path of the shop's self-signed certificate, or undefined without openssl. */
  certFile?: string;
  stop(): Promise<void>;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const dataDir = resolve(opts.dataDir ?? join(ROOT, 'sandbox', '.data'));
  mkdirSync(dataDir, { recursive: true });
  const keys = loadKeys(dataDir);
  const tls = ensureCertificate(dataDir);
  if (!tls) console.error('[sandbox] openssl is not installed: the shop has no https listener');

  const fixed = opts.ports !== 'auto';
  const port = (name: keyof typeof FIXED_PORTS): number => (fixed ? FIXED_PORTS[name] : 0);
  const faults = new FaultRegistry();
  const log = new RequestLog();
  const clock = new Clock();
  const tokens = new Tokens(clock.now);
  const shopLog = { log, faults, redactBody: (path: string, body: string) => (path.startsWith('/payfort/') ? redactCardFields(body) : body) };

  const listeners: PartyListener[] = [];
  const closers: (() => Promise<void>)[] = [];
  const stop = async (): Promise<void> => {
    await Promise.allSettled([...listeners.map((l) => l.close()), ...closers.map((c) => c())]);
  };

  try {
    const open = async (p: Parameters<typeof listen>[1], portNo: number): Promise<PartyListener> => {
      const l = await listen(portNo, p);
      listeners.push(l);
      return l;
    };
    const control = await open({ party: 'control' }, port('control'));
    const shop = await open({ party: 'shop', ...shopLog }, port('shop'));
    const shopTls = tls ? await open({ party: 'shop', listener: 'tls', tls, ...shopLog }, port('shopTls')) : undefined;
    const gateway = await open({ party: 'gateway', log, faults }, port('gateway'));
    const images = await open({ party: 'images', log, faults }, port('images'));
    const translate = await open({ party: 'translate', log, faults }, port('translate'));
    const push = await open({ party: 'push', log, faults }, port('push'));
    const rtdb = await startRealtimeDb({ port: port('rtdb'), namespace: keys.firebaseNamespace });
    closers.push(() => rtdb.close());

    const front = opts.front ?? {};
    const at = (name: FrontedParty, l: PartyListener, scheme = 'http'): string => `${scheme}://127.0.0.1:${front[name] ?? l.port}`;
    const urls: SandboxUrls = {
      shop: at('shop', shop),
      shopTls: shopTls ? at('shopTls', shopTls, 'https') : '',
      gateway: `${at('gateway', gateway)}/openapi/`,
      images: at('images', images),
      marketplace: `${at('images', images)}/market`,
      translate: at('translate', translate),
      push: at('push', push),
      rtdb: rtdb.url,
      control: `http://127.0.0.1:${control.port}`,
    };
    const catalogue = createCatalogue({
      treeFile: join(ROOT, 'src', 'assets', 'data', 'category_add.json'),
      imagesBase: urls.images,
      marketplaceBase: urls.marketplace,
    });
    const ctx: SandboxContext = { keys, urls, dataDir, now: clock.now, tokens, catalogue };

    const shopModule = shopParty(ctx, tokens);
    const relay = relayParty(ctx, { onPaid: (orderId, amount, payment) => recordCardPayment(shopModule.store, ctx, orderId, amount, payment) });
    const modules: [string, PartyModule, PartyListener | undefined][] = [
      ['gateway', gatewayParty(ctx), gateway],
      ['images', imagesParty(ctx), images],
      ['translate', translateParty(ctx), translate],
      ['push', pushParty(ctx), push],
    ];
    for (const [, module, listener] of modules) listener?.setRoutes(module.routes);
    // The relay pages live on the shop server, over http and https alike.
    shop.setRoutes([...relay.routes, ...shopModule.routesFor('http')], shopModule.notFound);
    shopTls?.setRoutes([...relay.routes, ...shopModule.routesFor('tls')], shopModule.notFound);

    const info: SandboxInfo = { urls, keys };
    if (Object.keys(front).length > 0) {
      const real: Record<FrontedParty, PartyListener | undefined> = { shop, shopTls, gateway, images, translate, push };
      info.listening = Object.fromEntries(
        Object.keys(front).flatMap((name) => {
          const l = real[name as FrontedParty];
          return l ? [[name, l.port]] : [];
        }),
      );
    }
    control.setRoutes(
      controlRoutes({
        faults,
        log,
        clock,
        info: () => info,
        modules: new Map<string, PartyModule>([
          ['shop', shopModule],
          ['relay', relay],
          ['rtdb', rtdbControl(rtdb)],
          ...modules.map(([n, m]) => [n, m] as [string, PartyModule]),
        ]),
        onReset: () => tokens.clear(),
      }),
    );

    if (opts.infoFile) writeFileAtomic(resolve(opts.infoFile), JSON.stringify(info, null, 2) + '\n');
    return { info, certFile: tls?.certFile, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
