/// <reference types="node" />
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { AlibabaService } from '../gateway/alibaba-service';
import { asRemoteFailure, JsonValue, remoteRequest, RemoteFailure } from './remote-call';
import { RuxService } from '../shop/rux-service';
import { WoocommerceService } from '../shop/woocommerce-service';

type Outcome = { value: JsonValue } | { failure: RemoteFailure };

async function outcome(call: Promise<JsonValue>): Promise<Outcome> {
  try {
    return { value: await call };
  } catch (reason) {
    return { failure: asRemoteFailure(reason) };
  }
}

describe('reply handling on loopback', () => {
  let server: Server;
  let base: string;
  const hits = new Map<string, number>();
  /** Paths whose client went away before the reply was written. */
  const abandoned = new Set<string>();
  // path -> [status, body]; "drop" closes the connection, "late" answers after 400 ms
  const replies: Record<string, [number, string]> = {
    '/object': [200, '{"id":7,"name":"x"}'],
    '/list': [200, '[]'],
    '/text-zero': [200, '"0"'],
    '/number': [201, '12'],
    '/true': [200, 'true'],
    '/zero': [200, '0'],
    '/null': [200, 'null'],
    '/false': [200, 'false'],
    '/empty-text': [200, '""'],
    '/empty-body': [200, ''],
    '/no-content': [204, ''],
    '/html': [200, '<html>oops</html>'],
    '/bad-request': [400, '{"code":"registration-error-email-exists"}'],
    '/server-error': [500, '{"ok":true}'],
    '/redirect-status': [304, ''],
    '/late': [200, '{"late":true}'],
  };

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const path = (req.url ?? '').split('?')[0];
      hits.set(path, (hits.get(path) ?? 0) + 1);
      if (path === '/drop') {
        req.socket.destroy();
        return;
      }
      const [status, body] = replies[path] ?? [404, ''];
      res.on('close', () => {
        if (!res.writableEnded) abandoned.add(path);
      });
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        res.end(body);
      };
      if (path === '/late') setTimeout(send, 400);
      else send();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    hits.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  });

  it('maps status and body to the outcome callers see, with one request each', async () => {
    const http = TestBed.inject(HttpClient);
    const table: [string, Outcome][] = [
      ['/object', { value: { id: 7, name: 'x' } }],
      ['/list', { value: [] }],
      ['/text-zero', { value: '0' }],
      ['/number', { value: 12 }],
      ['/true', { value: true }],
      ['/zero', { failure: undefined }],
      ['/null', { failure: undefined }],
      ['/false', { failure: undefined }],
      ['/empty-text', { failure: undefined }],
      ['/empty-body', { failure: 'error' }],
      ['/no-content', { failure: 'error' }],
      ['/html', { failure: 'error' }],
      ['/bad-request', { failure: 'error' }],
      ['/server-error', { failure: 'error' }],
      ['/drop', { failure: 'error' }],
    ];
    for (const [path, expected] of table) {
      expect(await outcome(remoteRequest(http, 'GET', base + path)), path).toEqual(expected);
      expect(hits.get(path), `${path} is asked once`).toBe(1);
    }
    // a port nobody listens on
    server.close();
    const refused = createServer();
    await new Promise<void>((resolve) => refused.listen(0, '127.0.0.1', resolve));
    const closedPort = (refused.address() as AddressInfo).port;
    await new Promise<void>((resolve) => refused.close(() => resolve()));
    expect(await outcome(remoteRequest(http, 'GET', `http://127.0.0.1:${closedPort}/x`))).toEqual({ failure: 'error' });
    await new Promise<void>((resolve) => server.listen(Number(new URL(base).port), '127.0.0.1', resolve));
  });

  it('fails at the time-out, and a late reply changes nothing', async () => {
    const http = TestBed.inject(HttpClient);
    let settled = 0;
    const call = remoteRequest(http, 'GET', base + '/late', { timeoutMs: 150 }).then(
      (value) => ((settled += 1), { value }),
      (reason: unknown) => ((settled += 1), { failure: asRemoteFailure(reason) }),
    );
    expect(await call).toEqual({ failure: 'error' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(settled).toBe(1);
    expect(hits.get('/late')).toBe(1);
    // the same request answered inside its time-out completes
    expect(await outcome(remoteRequest(http, 'GET', base + '/late', { timeoutMs: 2000 }))).toEqual({ value: { late: true } });
  });

  it('an abandoned call fails at once and its request is cancelled on the wire', async () => {
    const http = TestBed.inject(HttpClient);
    const leave = new AbortController();
    const started = Date.now();
    const call = outcome(remoteRequest(http, 'GET', base + '/late', { timeoutMs: 2000, signal: leave.signal }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    leave.abort();
    expect(await call).toEqual({ failure: 'error' });
    expect(Date.now() - started).toBeLessThan(300);
    await vi.waitFor(() => expect(abandoned.has('/late')).toBe(true));
    // Already abandoned: nothing is sent.
    hits.clear();
    expect(await outcome(remoteRequest(http, 'GET', base + '/late', { signal: leave.signal }))).toEqual({ failure: 'error' });
    expect(hits.size).toBe(0);
  });
});

describe('time-outs of the services', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    // setImmediate stays real: signing runs on Web Crypto, outside the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    Object.assign(TestBed.inject(AppConfig), {
      Shop_URL: 'https://shop.test',
      Alibaba_Gateway_URL: 'https://gw.test/openapi/',
      Alibaba_AppKey: '1234567',
      Alibaba_AppSecret: 'S3cr3tK3y0',
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Waits on the real clock (signing takes real time, more on a busy machine), up to 5 s.
  async function sent(url: RegExp) {
    const deadline = performance.now() + 5000;
    while (performance.now() < deadline) {
      const found = backend.match((r) => url.test(r.urlWithParams));
      if (found.length > 0) {
        expect(found.length).toBe(1);
        return found[0];
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`no request for ${url}`);
  }

  /** Starts a call, checks it is still open just before `ms` and failed at `ms`, then answers late. */
  async function expectTimeout(start: () => Promise<unknown>, url: RegExp, ms: number): Promise<void> {
    let result: Outcome | undefined;
    start().then(
      (value) => (result = { value: value as JsonValue }),
      (reason: unknown) => (result = { failure: asRemoteFailure(reason) }),
    );
    const req = await sent(url);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result, `${url} open before ${ms} ms`).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result, `${url} at ${ms} ms`).toEqual({ failure: 'error' });
    expect(req.cancelled).toBe(true);
    backend.verify();
  }

  it('gives every call its own limit, and 30000 ms where it sets none', async () => {
    const rux = TestBed.inject(RuxService);
    const woo = TestBed.inject(WoocommerceService);
    const ali = TestBed.inject(AlibabaService);
    await expectTimeout(() => rux.getRate(), /get_rate\/$/, 10000);
    await expectTimeout(() => ali.getProductDetailOrg({ offerId: 123 }), /get_alibaba_product\?offerId=123$/, 5000);
    await expectTimeout(() => woo.getOrder(5), /orders\/5$/, 30000);
    await expectTimeout(() => rux.getHomeFeature(), /get_feature\/$/, 30000);
    await expectTimeout(() => ali.getProductDetail({ offerId: 1 }), /get_alibaba_info\/$/, 8000);
    await expectTimeout(() => ali.getProductList({ q: 'x', pageNo: 1, pageSize: 20 }), /get_alibaba_info\/$/, 30000);
  });

  it('fails a search that outlives 5000 ms, and a detail request after its token at 30000 ms', async () => {
    const ali = TestBed.inject(AlibabaService);
    vi.spyOn(ali, 'nowSeconds').mockReturnValue(1_700_000_000);
    ali.access_token = 'tok';
    ali.access_token_time = 1_700_000_000;
    await expectTimeout(() => ali.getProductList({ q: 'x', pageNo: 1, pageSize: 20 }), /alibaba\.search\.cbu\.general/, 5000);
    await expectTimeout(() => ali.getProductDetail({ offerId: 1 }), /alibaba\.agent\.product\.simple\.get/, 30000);
  });
});
