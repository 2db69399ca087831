import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { floorMs, summary } from './phone-floors.mjs';
import { startPhoneNetwork } from './phone-net.mjs';

const NET = { rttMs: 150, downBitsPerSec: 1.6e6 };
// 20 000 bytes take 100 ms at 1.6 Mbit/s.
const KB20 = 20000;

describe('the floor of a wait', () => {
  it.each([
    ['one request on a new connection: two round trips and its transfer', [[{ origin: 'shop', bytes: KB20 }]], 400],
    [
      'a chain over two servers opens two connections',
      [
        [
          { origin: 'shop', bytes: KB20 },
          { origin: 'images', bytes: KB20 },
        ],
      ],
      800,
    ],
    [
      'two requests to one server open it once',
      [
        [
          { origin: 'shop', bytes: 0 },
          { origin: 'shop', bytes: 0 },
        ],
      ],
      450,
    ],
    [
      'open connections cost nothing more',
      [
        [
          { origin: 'shop', bytes: KB20, warm: true },
          { origin: 'images', bytes: 0, warm: true },
        ],
      ],
      400,
    ],
    [
      'a reply the screen already had is no step',
      [
        [
          { origin: 'shop', bytes: KB20, warm: true },
          { origin: 'images', bytes: null, warm: true },
        ],
      ],
      250,
    ],
    [
      'parallel chains: the slowest',
      [
        [{ origin: 'shop', bytes: 0 }],
        [
          { origin: 'shop', bytes: 0 },
          { origin: 'gateway', bytes: KB20 },
        ],
      ],
      700,
    ],
    ['nothing remote', [], 0],
  ])('%s', (_what, chains, expected) => {
    expect(floorMs(chains, NET)).toBeCloseTo(expected, 6);
  });

  it('summarises the medians of the runs that gave a figure, and their ratio', () => {
    const chain = [[{ origin: 'shop', bytes: KB20 }]];
    const s = summary(
      [
        { ms: 900, chains: chain },
        { ms: null, chains: [] },
        { ms: 500, chains: chain },
        { ms: 700, chains: chain },
      ],
      NET,
    );
    expect(s).toEqual({ ms: 700, floorMs: 400, ratio: 1.75, failed: 1 });
    expect(summary([{ ms: 300, chains: [] }], NET)).toMatchObject({ ms: 300, floorMs: 0, ratio: null });
  });
});

describe("a phone's network in front of a server", () => {
  // Short round trips and a slow link keep the test quick and the effects far above timer noise.
  const SLOW = { rttMs: 100, downBitsPerSec: 800000 };
  let server: Server;
  let phone: Awaited<ReturnType<typeof startPhoneNetwork>>;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const size = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('bytes') ?? 0);
      res.writeHead(200, { 'Content-Length': size }).end(Buffer.alloc(size, 97));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    phone = await startPhoneNetwork(['shop', 'images'], SLOW);
    phone.forward('shop', (server.address() as AddressInfo).port);
    phone.forward('images', (server.address() as AddressInfo).port);
  });
  afterAll(async () => {
    await phone.close();
    await new Promise((ok) => server.close(ok));
  });

  /** Milliseconds until the whole reply of `bytes` has arrived through `party`. */
  function fetchThrough(party: 'shop' | 'images', bytes: number, agent: Agent): Promise<number> {
    const started = performance.now();
    return new Promise((ok, fail) => {
      const req = request({ host: '127.0.0.1', port: phone.ports[party], path: `/?bytes=${bytes}`, agent }, (res) => {
        let got = 0;
        res.on('data', (d: Buffer) => (got += d.length));
        res.on('end', () => (got === bytes ? ok(performance.now() - started) : fail(new Error(`got ${got} of ${bytes} bytes`))));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('charges a new connection its handshake, each exchange a round trip, and each reply its transfer', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await fetchThrough('shop', 0, agent);
      const again = await fetchThrough('shop', 0, agent);
      // 50 kB at 100 kB/s: half a second on the line.
      const large = await fetchThrough('shop', 50000, agent);
      expect(first).toBeGreaterThanOrEqual(2 * SLOW.rttMs - 2);
      expect(first).toBeLessThan(2 * SLOW.rttMs + 80);
      expect(again).toBeGreaterThanOrEqual(SLOW.rttMs - 2);
      expect(again).toBeLessThan(SLOW.rttMs + 80);
      expect(large).toBeGreaterThanOrEqual(SLOW.rttMs + 500 - 2);
      expect(large).toBeLessThan(SLOW.rttMs + 500 + 120);
      expect(phone.connections['shop']).toBe(1);
    } finally {
      agent.destroy();
    }
  });

  it('makes replies from different servers share the one downlink', async () => {
    const agent = new Agent({ keepAlive: false });
    const both = await Promise.all([fetchThrough('shop', 50000, agent), fetchThrough('images', 50000, agent)]);
    // 100 kB in all cannot arrive before a second on the line has passed.
    expect(Math.max(...both)).toBeGreaterThanOrEqual(2 * SLOW.rttMs + 1000 - 2);
    expect(Math.max(...both)).toBeLessThan(2 * SLOW.rttMs + 1000 + 150);
  });
});
