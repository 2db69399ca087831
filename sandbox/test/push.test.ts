import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PartyModule, Route, SandboxContext, SandboxReply } from '../frame/contract';
import { generateKeys } from '../frame/keys';
import { matchRoute } from '../frame/server';
import { pushParty, type PushNotificationRecord } from '../parties/push';
import { call as httpCall, start, type Started } from './helpers';

const keys = generateKeys();
const clock = Date.UTC(2026, 4, 2, 10, 0, 0);
const ctx = { keys, now: () => clock } as unknown as SandboxContext;

async function call(routes: Route[], method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<SandboxReply> {
  const url = new URL(path, 'http://127.0.0.1:18510');
  const found = matchRoute(routes, method, url.pathname);
  if (!found) return { status: 404 };
  return found.route.handler({
    method,
    url,
    path: url.pathname,
    rawQuery: url.search.slice(1),
    query: url.searchParams,
    headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
    body: Buffer.from(body),
    params: found.params,
  });
}

const parse = (reply: SandboxReply): unknown => JSON.parse(String(reply.body));

// The operator message as the chat sends it.
function operatorMessage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app_id: keys.operatorPushAppId,
    filters: [{ field: 'tag', key: 'chat_admin', relation: '=', value: '1' }],
    data: { order_id: 1042 },
    contents: { en: 'Is my order shipped?' },
    ...overrides,
  };
}

const goodHeaders = { Authorization: `Basic ${keys.operatorPushRestKey}`, 'Content-Type': 'application/json' };

let party: PartyModule;
beforeEach(() => {
  party = pushParty(ctx);
});

describe('push notifications endpoint', () => {
  it('accepts the operator message, answers id and recipients, and records it as sent', async () => {
    const sent = operatorMessage();
    const reply = await call(party.routes, 'POST', '/api/v1/notifications', goodHeaders, JSON.stringify(sent));
    expect(reply.status).toBe(200);
    const answer = parse(reply) as { id: string; recipients: number };
    expect(answer.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.recipients).toBe(1);

    const listed = parse(await call(party.control ?? [], 'GET', '/notifications')) as PushNotificationRecord[];
    expect(listed).toEqual([{ id: answer.id, time: clock, recipients: 1, body: sent }]);
    expect(JSON.stringify(listed)).not.toContain(keys.operatorPushRestKey);
  });

  it.each([
    ['no Authorization header', {}, 400],
    ['a wrong key', { Authorization: 'Basic ' + 'x'.repeat(48) }, 403],
    ['the key base64-encoded', { Authorization: `Basic ${Buffer.from(keys.operatorPushRestKey).toString('base64')}` }, 403],
    ['another scheme', { Authorization: `Bearer ${keys.operatorPushRestKey}` }, 403],
    ['the bare key', { Authorization: keys.operatorPushRestKey }, 403],
  ])('refuses %s', async (_name, auth, status) => {
    const reply = await call(party.routes, 'POST', '/api/v1/notifications', { 'Content-Type': 'application/json', ...auth }, JSON.stringify(operatorMessage()));
    expect(reply.status).toBe(status);
    const answer = parse(reply) as { errors: unknown };
    expect(Array.isArray(answer.errors) && answer.errors.length).toBeTruthy();
    expect(String(reply.body)).not.toContain(keys.operatorPushRestKey);
  });

  it.each([
    ['the customer app id', operatorMessage({ app_id: keys.oneSignalAppId }), 403],
    ['no app_id', operatorMessage({ app_id: undefined }), 400],
    ['no English content', operatorMessage({ contents: { ar: 'مرحبا' } }), 400],
    ['no addressee', operatorMessage({ filters: undefined }), 400],
  ])('refuses a body with %s', async (_name, body, status) => {
    const reply = await call(party.routes, 'POST', '/api/v1/notifications', goodHeaders, JSON.stringify(body));
    expect(reply.status).toBe(status);
    expect(parse(reply)).toHaveProperty('errors');
  });

  it('refuses a body that is not sent as JSON', async () => {
    const reply = await call(
      party.routes,
      'POST',
      '/api/v1/notifications',
      { ...goodHeaders, 'Content-Type': 'application/x-www-form-urlencoded' },
      JSON.stringify(operatorMessage()),
    );
    expect(reply.status).toBe(400);
    const broken = await call(party.routes, 'POST', '/api/v1/notifications', goodHeaders, '{"app_id":');
    expect(broken.status).toBe(400);
  });

  it('reaches nobody with a tag no operator device carries, and still records what was sent', async () => {
    const body = operatorMessage({ filters: [{ field: 'tag', key: 'chat_admin', relation: '=', value: 'yes' }] });
    const reply = await call(party.routes, 'POST', '/api/v1/notifications', goodHeaders, JSON.stringify(body));
    expect(reply.status).toBe(200);
    expect(parse(reply)).toMatchObject({ id: '', recipients: 0 });
    const listed = parse(await call(party.control ?? [], 'GET', '/notifications')) as PushNotificationRecord[];
    expect(listed.map((n) => n.recipients)).toEqual([0]);
  });

  it('forgets what it recorded on DELETE and on reset', async () => {
    await call(party.routes, 'POST', '/api/v1/notifications', goodHeaders, JSON.stringify(operatorMessage()));
    expect((await call(party.control ?? [], 'DELETE', '/notifications')).status).toBe(200);
    expect(parse(await call(party.control ?? [], 'GET', '/notifications'))).toEqual([]);
    await call(party.routes, 'POST', '/api/v1/notifications', goodHeaders, JSON.stringify(operatorMessage()));
    party.reset?.();
    expect(parse(await call(party.control ?? [], 'GET', '/notifications'))).toEqual([]);
  });
});

describe('push endpoint through the sandbox', () => {
  let running: Started;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    await running?.stop();
  });

  it("accepts the app's request over HTTP, lists it on the control API and keeps the key out of the request log", async () => {
    const { urls, keys: live } = running.sandbox.info;
    const body = JSON.stringify({
      app_id: live.operatorPushAppId,
      filters: [{ field: 'tag', key: 'chat_admin', relation: '=', value: '1' }],
      data: { order_id: 77 },
      contents: { en: 'https://example.test/item' },
    });
    const headers = { Authorization: `Basic ${live.operatorPushRestKey}`, 'Content-Type': 'application/json' };
    const ok = await httpCall(`${urls.push}/api/v1/notifications`, { method: 'POST', headers, body });
    expect(ok.status).toBe(200);
    const refused = await httpCall(`${urls.push}/api/v1/notifications`, { method: 'POST', headers: { ...headers, Authorization: 'Basic nope' }, body });
    expect(refused.status).toBe(403);

    const listed = await running.client.pushNotifications<PushNotificationRecord[]>();
    expect(listed.map((n) => n.body['data'])).toEqual([{ order_id: 77 }]);
    const log = await running.client.log('push');
    expect(log.map((e) => e.status)).toEqual([200, 403]);
    expect(JSON.stringify(log)).not.toContain(live.operatorPushRestKey);
  });
});
