// The shop server party: REST API, plugin namespace and the store behind them.
import type { PartyModule, Route, SandboxContext, SandboxReply, SandboxRequest } from '../../frame/contract';
import { asNumber, asText, isRecord, json, jsonBody } from '../../frame/http';
import { NonceBook } from './auth';
import type { Tokens } from '../../frame/tokens';
import { couponFromBody, sameCode } from './coupons';
import { DEFAULT_FEES, OrderInputError, addNote, assignShipping, buildOrder, idList, parseIdList, setFees, type ShippingKind } from './orders';
import { pluginRoutes } from './plugin';
import { preflightRoute, restRoutes, storeInfoRoute, v1Error, v3Error } from './rest';
import { ORDER_STATUSES, ShopStore, hashPassword, type Customer, type FeeLine, type StoredOrder } from './store';
import { customerV3, orderV1 } from './views';

export interface ShopParty extends PartyModule {
  /** Routes of one listener: OAuth-signed REST on http, Basic on https; the plugin on both. */
  routesFor(listener: 'http' | 'tls'): Route[];
  notFound(req: SandboxRequest): SandboxReply;
  store: ShopStore;
}

const badJson = () => json(400, { error: 'body is not JSON' });

export function shopParty(ctx: SandboxContext, tokens: Tokens): ShopParty {
  const store = new ShopStore(ctx.dataDir);
  const nonces = new NonceBook(ctx.now);
  let strictPreflight = false;
  const rest = (listener: 'http' | 'tls'): Route[] => {
    const deps = { ctx, store, nonces, strictPreflight: () => strictPreflight };
    return [preflightRoute(listener, deps), ...restRoutes(listener, deps)];
  };
  const plugin = pluginRoutes(ctx, store);
  const info = storeInfoRoute(ctx);

  const orderFor = (req: SandboxRequest): StoredOrder | undefined => store.order(Number(req.params['id']));

  const control: Route[] = [
    // Preflights authenticated as WooCommerce does (see preflightRoute): POST /shop/preflight {"strict": true}.
    {
      method: 'POST',
      pattern: '/preflight',
      handler: (req) => {
        const body = jsonBody(req, badJson);
        if (!isRecord(body) || typeof body['strict'] !== 'boolean') return json(400, { error: 'body must be {"strict": true|false}' });
        strictPreflight = body['strict'];
        return json(200, { strict: strictPreflight });
      },
    },
    // The "e-mail" with the reset code: GET /shop/mail?email= for one address, all of them without.
    {
      method: 'GET',
      pattern: '/mail',
      handler: (req) => {
        const email = req.query.get('email');
        const mails = store.state.reset_codes.map((r) => ({ email: r.email, code: r.code, sentAt: r.issued_at }));
        if (email === null) return json(200, mails);
        const customer = store.customerByEmail(email);
        const mail = mails.find((m) => customer && m.email === customer.email);
        return mail ? json(200, mail) : json(404, { error: 'no reset code sent to that address' });
      },
    },
    // A ready customer for tests that start signed in or sign in straight away.
    {
      method: 'POST',
      pattern: '/customers',
      handler: (req) => {
        const body = jsonBody(req, badJson);
        if (!isRecord(body)) return json(400, { error: 'body must be an object' });
        const email = asText(body['email']) ?? '';
        const password = asText(body['password']) ?? '';
        if (!email.includes('@') || password === '') return json(400, { error: 'email and password are required' });
        if (store.customerByEmail(email)) return json(409, { error: 'a customer with that address exists' });
        const gender = asNumber(body['gender']);
        const customer = store.update((s) => {
          const now = ctx.now();
          const c: Customer = {
            id: s.next_customer_id++,
            email,
            first_name: asText(body['first_name']) ?? '',
            last_name: asText(body['last_name']) ?? '',
            username: asText(body['username']) ?? email.split('@')[0] ?? email,
            gender: gender === 0 || gender === 1 ? gender : '',
            birthday: asText(body['birthday']) ?? '',
            avatar_url: asText(body['avatar_url']) ?? '',
            created_at: now,
            updated_at: now,
            password_hash: hashPassword(password),
          };
          s.customers.push(c);
          return c;
        });
        return json(201, customerV3(customer, store.state.orders));
      },
    },
    {
      method: 'GET',
      pattern: '/customers',
      handler: () =>
        json(
          200,
          store.state.customers.map((c) => customerV3(c, store.state.orders)),
        ),
    },
    { method: 'GET', pattern: '/orders', handler: () => json(200, store.state.orders.map(orderV1)) },
    // A fixture order, made from the same body the app sends to order creation ({order: ...}),
    // optionally `count` alike at once (long order lists); answers the REST API v1 view of each.
    {
      method: 'POST',
      pattern: '/orders',
      handler: (req) => {
        const body = jsonBody(req, badJson);
        if (!isRecord(body) || !isRecord(body['order'])) return json(400, { error: 'body must be {order, count?}' });
        const count = body['count'] === undefined ? 1 : asNumber(body['count']);
        if (count === undefined || !Number.isInteger(count) || count < 1 || count > 1000) return json(400, { error: 'count must be 1 to 1000' });
        const input = body['order'];
        try {
          const made = store.update((s) =>
            Array.from({ length: count }, () => {
              const o = buildOrder(s, input, ctx.now(), ctx.urls.marketplace);
              addNote(s, o, 'Order received through the app.', false, ctx.now());
              s.orders.push(o);
              return o;
            }),
          );
          return json(201, made.map(orderV1));
        } catch (err) {
          if (err instanceof OrderInputError) return json(400, { error: err.message });
          throw err;
        }
      },
    },
    {
      method: 'GET',
      pattern: /^\/orders\/(?<id>\d+)$/,
      handler: (req) => {
        const order = orderFor(req);
        return order ? json(200, orderV1(order)) : json(404, { error: 'no such order' });
      },
    },
    {
      method: 'POST',
      pattern: /^\/orders\/(?<id>\d+)\/status$/,
      handler: (req) => {
        const order = orderFor(req);
        if (!order) return json(404, { error: 'no such order' });
        const body = jsonBody(req, badJson);
        const status = isRecord(body) ? body['status'] : undefined;
        if (typeof status !== 'string' || !ORDER_STATUSES.includes(status as never)) {
          return json(400, { error: `status must be one of ${ORDER_STATUSES.join(', ')}` });
        }
        store.update((s) => {
          if (order.status !== status) addNote(s, order, `Order status changed from ${order.status} to ${status}.`, false, ctx.now());
          order.status = status;
          if (status !== 'pending' && status !== 'cancelled' && order.fee_lines.length < 2) setFees(s, order, {});
        });
        return json(200, orderV1(order));
      },
    },
    // What the operators do in the shop's back office: sort items into groups, price the shipping, mark groups under way.
    {
      method: 'POST',
      pattern: /^\/orders\/(?<id>\d+)\/shipping$/,
      handler: (req) => {
        const order = orderFor(req);
        if (!order) return json(404, { error: 'no such order' });
        const parsed = parseShipping(jsonBody(req, badJson), order);
        if (typeof parsed === 'string') return json(400, { error: parsed });
        store.update((s) => {
          for (const [id, kind] of parsed.groups) {
            const item = order.line_items.find((i) => i.id === id);
            if (item) assignShipping(item, kind);
          }
          if (parsed.groups.size > 0 || parsed.fees.air || parsed.fees.sea) setFees(s, order, parsed.fees);
          for (const [name, ids] of Object.entries(parsed.lists)) {
            order[name as 'sea_shippings' | 'air_shippings' | 'cancelled'] = idList(ids);
          }
          if (parsed.status && parsed.status !== order.status) {
            addNote(s, order, `Order status changed from ${order.status} to ${parsed.status}.`, false, ctx.now());
            order.status = parsed.status;
          }
          order.updated_at = ctx.now();
        });
        return json(200, orderV1(order));
      },
    },
    {
      method: 'POST',
      pattern: /^\/orders\/(?<id>\d+)\/notes$/,
      handler: (req) => {
        const order = orderFor(req);
        if (!order) return json(404, { error: 'no such order' });
        const body = jsonBody(req, badJson);
        const note = isRecord(body) ? asText(body['note']) : undefined;
        if (!note) return json(400, { error: 'note is required' });
        const customerNote = isRecord(body) && body['customer_note'] === true;
        store.update((s) => addNote(s, order, note, customerNote, ctx.now()));
        return json(201, orderV1(order));
      },
    },
    { method: 'GET', pattern: '/coupons', handler: () => json(200, store.state.coupons) },
    // A coupon for one test: added, or put in place of the one with the same code.
    {
      method: 'POST',
      pattern: '/coupons',
      handler: (req) => {
        const coupon = couponFromBody(jsonBody(req, badJson), 7100 + store.state.coupons.length + 1);
        if (typeof coupon === 'string') return json(400, { error: coupon });
        store.update((s) => {
          s.coupons = [...s.coupons.filter((c) => !sameCode(c.code, coupon.code)), coupon];
        });
        return json(201, coupon);
      },
    },
    { method: 'GET', pattern: '/tokens', handler: () => json(200, tokens.list()) },
    // Ends every gateway token (or the one named), as if ten hours had passed.
    {
      method: 'POST',
      pattern: '/tokens/expire',
      handler: (req) => {
        const body = jsonBody(req, badJson);
        const token = isRecord(body) ? asText(body['access_token']) : undefined;
        return json(200, { expired: tokens.expire(token) });
      },
    },
  ];

  const notFound = (req: SandboxRequest): SandboxReply => {
    if (req.path.startsWith('/wc-api/')) return v3Error(404, 'woocommerce_api_no_route', 'No route was found matching the URL and request method');
    return v1Error(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  };

  return {
    routes: [info, ...plugin, ...rest('http')],
    control,
    reset() {
      store.reset();
      nonces.clear();
      strictPreflight = false;
    },
    routesFor(listener) {
      return [info, ...plugin, ...rest(listener)];
    },
    notFound,
    store,
  };
}

interface ShippingChange {
  status?: string;
  groups: Map<number, ShippingKind>;
  fees: Partial<Record<'air' | 'sea', Partial<Omit<FeeLine, 'id'>>>>;
  lists: Partial<Record<'sea_shippings' | 'air_shippings' | 'cancelled', number[]>>;
}

/**
 * Body of POST /shop/orders/:id/shipping:
 * { status?, groups?: { sea?: ids, air?: ids, none?: ids }, fees?: { air?: {total, time?, name?...}, sea?: ... },
 *   sea_shippings?: ids, air_shippings?: ids, cancelled?: ids } where ids is a list of line-item ids or "12,13,".
 */
function parseShipping(body: unknown, order: StoredOrder): ShippingChange | string {
  if (!isRecord(body)) return 'body must be an object';
  const ids = (value: unknown, name: string): number[] | string => {
    if (typeof value === 'string') return parseIdList(value);
    if (Array.isArray(value) && value.every((v) => Number.isInteger(asNumber(v)))) return value.map((v) => asNumber(v) as number);
    return `${name} must be a list of line-item ids`;
  };
  const own = new Set(order.line_items.map((i) => i.id));
  const change: ShippingChange = { groups: new Map(), fees: {}, lists: {} };
  if (body['status'] !== undefined) {
    if (typeof body['status'] !== 'string' || !ORDER_STATUSES.includes(body['status'] as never)) {
      return `status must be one of ${ORDER_STATUSES.join(', ')}`;
    }
    change.status = body['status'];
  }
  if (body['groups'] !== undefined) {
    if (!isRecord(body['groups'])) return 'groups must be an object';
    for (const kind of ['sea', 'air', 'none'] as const) {
      const value = body['groups'][kind];
      if (value === undefined) continue;
      const list = ids(value, `groups.${kind}`);
      if (typeof list === 'string') return list;
      for (const id of list) {
        if (!own.has(id)) return `line item ${id} is not in order ${order.id}`;
        change.groups.set(id, kind);
      }
    }
  }
  if (body['fees'] !== undefined) {
    if (!isRecord(body['fees'])) return 'fees must be an object';
    for (const kind of ['air', 'sea'] as const) {
      const fee = body['fees'][kind];
      if (fee === undefined) continue;
      if (!isRecord(fee)) return `fees.${kind} must be an object`;
      const out: Partial<Omit<FeeLine, 'id'>> = {};
      if (fee['total'] !== undefined) {
        const total = asNumber(fee['total']);
        if (total === undefined) return `fees.${kind}.total must be a number`;
        out.total = total.toFixed(2);
      }
      if (fee['time'] !== undefined) {
        const time = asNumber(fee['time']);
        if (time === undefined) return `fees.${kind}.time must be a number`;
        out.time = time;
      }
      for (const name of ['name', 'name_AR', 'name_DE'] as const) {
        if (fee[name] !== undefined) out[name] = asText(fee[name]) ?? DEFAULT_FEES[kind][name];
      }
      change.fees[kind] = out;
    }
  }
  for (const name of ['sea_shippings', 'air_shippings', 'cancelled'] as const) {
    if (body[name] === undefined) continue;
    const list = ids(body[name], name);
    if (typeof list === 'string') return list;
    change.lists[name] = list;
  }
  return change;
}
