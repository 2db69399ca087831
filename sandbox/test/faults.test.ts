import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ControlError } from '../client';
import { call, start, type Started } from './helpers';

let s: Started;
let rate: string;

beforeAll(async () => {
  s = await start();
  rate = `${s.sandbox.info.urls.shop}/wp-json/rux/v1/get_rate/`;
});
afterAll(() => s.stop());
afterEach(() => s.client.clearFaults());

const isRate = (text: string) => expect(JSON.parse(text)).toHaveProperty('aed');

describe('fault injection', () => {
  it('delay waits, then the real handler answers', async () => {
    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'delay', ms: 300 });
    const t0 = Date.now();
    const res = await call(rate);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    isRate(res.text);
  });

  it('status answers with the given status and body, or a JSON error, with CORS headers', async () => {
    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/*', action: 'status', status: 503, times: 1 });
    const first = await call(rate);
    expect(first.status).toBe(503);
    expect(first.json()).toHaveProperty('error');
    expect(first.headers['access-control-allow-origin']).toBe('*');

    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/*', action: 'status', status: 400, body: 'plain words' });
    const second = await call(rate);
    expect([second.status, second.text]).toEqual([400, 'plain words']);
  });

  it('empty answers 200 without a body; malformed answers 200 with text that is not JSON', async () => {
    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'empty', times: 1 });
    const empty = await call(rate);
    expect([empty.status, empty.text]).toEqual([200, '']);

    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'malformed', times: 1 });
    const bad = await call(rate);
    expect(bad.status).toBe(200);
    expect(() => JSON.parse(bad.text)).toThrow();
  });

  it('drop closes the connection without a reply', async () => {
    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'drop', times: 1 });
    await expect(call(rate)).rejects.toThrow(/socket hang up|ECONNRESET/);
    isRate((await call(rate)).text);
  });

  it('matches by method, prefix and regular expression, counts `times`, and can be removed by id', async () => {
    await s.client.addFault({ party: 'shop', method: 'POST', path: '/wp-json/rux/v1/get_rate/', action: 'status', status: 500 });
    expect((await call(rate)).status).toBe(200);

    const id = await s.client.addFault({ party: 'shop', path: '/^\\/wp-json\\/rux\\/v1\\/get_(rate|feature)\\/$/', action: 'status', status: 502, times: 2 });
    expect((await call(rate)).status).toBe(502);
    expect((await call(rate)).status).toBe(502);
    expect((await call(rate)).status).toBe(200);
    expect((await s.client.faults()).find((f) => f.id === id)).toMatchObject({ hits: 2, times: 2 });

    const forever = await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'status', status: 504 });
    expect((await call(rate)).status).toBe(504);
    await s.client.removeFault(forever);
    expect((await call(rate)).status).toBe(200);
  });

  it('takes a path ending in "/" without regex marks as an exact path', async () => {
    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/', action: 'status', status: 500 });
    expect((await call(rate)).status).toBe(200);
  });

  it('lets the browser preflight through unless OPTIONS is named', async () => {
    await s.client.addFault({ party: 'shop', path: '/wp-json/rux/v1/get_rate/', action: 'status', status: 500, times: 1 });
    const pre = await call(rate, { method: 'OPTIONS', headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET' } });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(pre.headers['access-control-allow-methods']).toMatch(/DELETE/);
    // The preflight did not use up the fault.
    expect((await call(rate)).status).toBe(500);
  });

  it('applies only to the named party', async () => {
    await s.client.addFault({ party: 'gateway', path: '*', action: 'status', status: 500 });
    expect((await call(rate)).status).toBe(200);
  });

  it('refuses a fault it cannot apply', async () => {
    await expect(s.client.addFault({ party: 'shop', path: '/x', action: 'delay' })).rejects.toBeInstanceOf(ControlError);
    await expect(s.client.addFault({ party: 'control' as never, path: '/x', action: 'drop' })).rejects.toThrow(/party/);
  });

  it('reset clears faults and the log', async () => {
    await s.client.addFault({ party: 'shop', path: '*', action: 'status', status: 500 });
    await call(rate);
    await s.client.reset();
    expect(await s.client.faults()).toEqual([]);
    expect(await s.client.log()).toEqual([]);
    expect((await call(rate)).status).toBe(200);
  });
});
