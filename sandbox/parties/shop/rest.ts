// The shop's REST API: legacy paths under /wc-api/v3/ and WordPress REST paths under /wp-json/wc/v1/.
import { randomInt } from 'node:crypto';
import type { Handler, Route, SandboxContext, SandboxReply, SandboxRequest } from '../../frame/contract';
import { ReplyError, asNumber, asText, isRecord, json, jsonBody } from '../../frame/http';
import { authFailure, checkBasic, checkOAuth, sameText, type NonceBook } from './auth';
import { countCouponUses } from './coupons';
import { OrderInputError, addNote, buildOrder, cancelItems, parseIdList } from './orders';
import { ORDER_STATUSES, hashPassword, type Customer, type ShopStore, type StoredOrder } from './store';
import { customerV1, customerV3, noteV1, orderV1, orderV3 } from './views';

export const RESET_CODE_LIFE_MS = 60 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

const V3 = '/wc-api/v3';
const V1 = '/wp-json/wc/v1';

export const v3Error = (status: number, code: string, message: string): SandboxReply => json(status, { errors: [{ code, message }] });
export const v1Error = (status: number, code: string, message: string): SandboxReply => json(status, { code, message, data: { status } });

/** WordPress answers a path with or without its last slash alike. */
const path = (prefix: string, rest: string): RegExp => new RegExp(`^${prefix.replace(/\//g, '\\/')}${rest}\\/?$`);

const v3Body = (req: SandboxRequest): unknown => jsonBody(req, () => v3Error(400, 'woocommerce_api_invalid_json', 'The request body is not valid JSON.'));
const v1Body = (req: SandboxRequest): unknown => jsonBody(req, () => v1Error(400, 'rest_invalid_json', 'Invalid JSON body passed.'));

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BIRTHDAY = /^\d{4}-(?:[1-9]|1[0-2])-(?:[1-9]|[12]\d|3[01])$/;

function idParam(req: SandboxRequest, onBad: () => SandboxReply): number {
  const id = Number(req.params['id']);
  if (!Number.isInteger(id) || id <= 0) throw new ReplyError(onBad());
  return id;
}

function usernameFor(store: ShopStore, email: string): string {
  const base = (email.split('@')[0] ?? 'customer').toLowerCase().replace(/[^a-z0-9._-]/g, '') || 'customer';
  let name = base;
  for (let n = 2; store.state.customers.some((c) => c.username === name); n++) name = `${base}${n}`;
  return name;
}

export interface RestDeps {
  ctx: SandboxContext;
  store: ShopStore;
  nonces: NonceBook;
  /** Whether preflights are authenticated as WooCommerce does it (see `preflightRoute`). */
  strictPreflight?: () => boolean;
}

/**
 * CORS preflights of the REST API. Off by default, they pass. Switched on
 * (POST /shop/preflight), they are authenticated as WooCommerce does: its
 * authentication runs for an OPTIONS request too, so on plain http a query
 * signed for the real method fails its check (the method is part of what is
 * signed), and the legacy API on https finds no credentials, as a browser's
 * preflight never carries the Authorization header. The WordPress REST API
 * on https lets an uncredentialed OPTIONS request through.
 */
export function preflightRoute(listener: 'http' | 'tls', deps: RestDeps): Route {
  return {
    method: 'OPTIONS',
    pattern: /^\/(?:wp-json\/wc\/|wc-api\/).*$/,
    handler: (req) => {
      if (!deps.strictPreflight?.()) return { status: 204 };
      if (listener === 'http') {
        const refusal = checkOAuth(req, deps.ctx.keys, deps.ctx.now(), deps.nonces);
        return refusal ? authFailure(req.path, refusal) : { status: 204 };
      }
      if (!req.path.startsWith('/wc-api/')) return { status: 204 };
      const refusal = checkBasic(req, deps.ctx.keys);
      return refusal ? authFailure(req.path, refusal) : { status: 204 };
    },
  };
}

export function restRoutes(listener: 'http' | 'tls', deps: RestDeps): Route[] {
  const { ctx, store } = deps;

  const guarded =
    (handler: Handler): Handler =>
    (req) => {
      const refusal = listener === 'tls' ? checkBasic(req, ctx.keys) : checkOAuth(req, ctx.keys, ctx.now(), deps.nonces);
      return refusal ? authFailure(req.path, refusal) : handler(req);
    };
  const route = (method: string, pattern: RegExp, handler: Handler): Route => ({ method, pattern, handler: guarded(handler) });

  const orderOr404v1 = (req: SandboxRequest): StoredOrder => {
    const id = idParam(req, () => v1Error(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.'));
    const order = store.order(id);
    if (!order) throw new ReplyError(v1Error(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.'));
    return order;
  };
  const orderOr404v3 = (req: SandboxRequest): StoredOrder => {
    const id = idParam(req, () => v3Error(404, 'woocommerce_api_invalid_order_id', 'Invalid order ID'));
    const order = store.order(id);
    if (!order) throw new ReplyError(v3Error(404, 'woocommerce_api_invalid_order_id', 'Invalid order ID'));
    return order;
  };

  return [
    // Password reset: the shop e-mails a six-digit code (tests read it through the control API).
    route('POST', path(V3, '/customers/forgotpassword'), (req) => {
      const body = v3Body(req);
      const email = isRecord(body) ? asText(body['email']) : undefined;
      const customer = email ? store.customerByEmail(email) : undefined;
      if (!customer) return json(200, '0');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      store.update((s) => {
        s.reset_codes = s.reset_codes.filter((r) => r.email !== customer.email);
        s.reset_codes.push({ email: customer.email, code, issued_at: ctx.now(), tries: 0 });
      });
      return json(200, 1);
    }),
    route('POST', path(V3, '/customers/updatepassword'), (req) => {
      const body = v3Body(req);
      if (!isRecord(body)) return json(200, 0);
      const email = asText(body['email']) ?? '';
      const code = asText(body['code']) ?? '';
      const password = asText(body['password']) ?? '';
      const customer = store.customerByEmail(email);
      const pending = customer && store.state.reset_codes.find((r) => r.email === customer.email);
      if (!customer || !pending || password === '') return json(200, 0);
      if (ctx.now() - pending.issued_at > RESET_CODE_LIFE_MS || pending.tries >= RESET_CODE_TRIES) {
        store.update((s) => {
          s.reset_codes = s.reset_codes.filter((r) => r !== pending);
        });
        return json(200, 0);
      }
      if (!sameText(code, pending.code)) {
        // Six digits are few: a code dies after a handful of wrong guesses.
        store.update(() => {
          pending.tries += 1;
        });
        return json(200, 0);
      }
      store.update((s) => {
        customer.password_hash = hashPassword(password);
        customer.updated_at = ctx.now();
        s.reset_codes = s.reset_codes.filter((r) => r !== pending);
      });
      return json(200, 1);
    }),

    route('POST', path(V3, '/customers'), (req) => {
      const body = v3Body(req);
      const input = isRecord(body) && isRecord(body['customer']) ? body['customer'] : undefined;
      if (!input) return v3Error(400, 'woocommerce_api_missing_customer_data', 'No customer data specified to create customer');
      const email = asText(input['email']) ?? '';
      const password = asText(input['password']) ?? '';
      if (!EMAIL.test(email.trim())) return v3Error(400, 'woocommerce_api_missing_customer_email', 'Missing or invalid customer email');
      if (password === '') return v3Error(400, 'registration-error-missing-password', 'Please enter an account password.');
      if (store.customerByEmail(email)) {
        return v3Error(400, 'registration-error-email-exists', 'An account is already registered with your email address.');
      }
      const customer = store.update((s) => {
        const now = ctx.now();
        const c: Customer = {
          id: s.next_customer_id++,
          email: email.trim(),
          first_name: asText(input['first_name']) ?? '',
          last_name: asText(input['last_name']) ?? '',
          username: usernameFor(store, email.trim()),
          gender: '',
          birthday: '',
          avatar_url: '',
          created_at: now,
          updated_at: now,
          password_hash: hashPassword(password),
        };
        s.customers.push(c);
        return c;
      });
      return json(201, { customer: customerV3(customer, store.state.orders) });
    }),

    // The app sends the changed fields at the top level; the legacy form wraps them in `customer`.
    route('POST', path(V3, '/customers/(?<id>\\d+)'), (req) => {
      const id = idParam(req, () => v3Error(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID'));
      const customer = store.customerById(id);
      if (!customer) return v3Error(404, 'woocommerce_api_invalid_customer_id', 'Invalid customer ID');
      const body = v3Body(req);
      const input = isRecord(body) ? (isRecord(body['customer']) ? body['customer'] : body) : undefined;
      if (!input) return v3Error(400, 'woocommerce_api_missing_customer_data', 'No customer data specified to edit customer');
      const change: Partial<Customer> = {};
      for (const name of ['first_name', 'last_name'] as const) {
        if (input[name] === undefined) continue;
        const value = asText(input[name]);
        if (value === undefined) return v3Error(400, 'woocommerce_api_invalid_customer_data', `${name} must be text`);
        change[name] = value;
      }
      if (input['gender'] !== undefined) {
        const gender = asNumber(input['gender']);
        if (gender !== 0 && gender !== 1) return v3Error(400, 'woocommerce_api_invalid_customer_data', 'gender must be 0 or 1');
        change.gender = gender;
      }
      if (input['birthday'] !== undefined) {
        const birthday = asText(input['birthday']) ?? '';
        if (!BIRTHDAY.test(birthday)) return v3Error(400, 'woocommerce_api_invalid_customer_data', 'birthday must be year-month-day');
        change.birthday = birthday;
      }
      if (input['avatar'] !== undefined) {
        const avatar = asText(input['avatar']) ?? '';
        if (!/^[A-Za-z0-9+/=\s]+$/.test(avatar)) return v3Error(400, 'woocommerce_api_invalid_customer_data', 'avatar must be Base64 PNG data');
        change.avatar_url = `data:image/png;base64,${avatar.replace(/\s/g, '')}`;
      }
      store.update(() => Object.assign(customer, change, { updated_at: ctx.now() }));
      return json(200, { customer: customerV3(customer, store.state.orders) });
    }),

    route('GET', path(V1, '/customers'), (req) => {
      const email = req.query.get('email');
      const list = email === null ? store.state.customers : store.state.customers.filter((c) => c === store.customerByEmail(email));
      return json(
        200,
        list.map((c) => customerV1(c, store.state.orders)),
      );
    }),

    route('POST', path(V3, '/orders'), (req) => {
      const body = v3Body(req);
      if (!isRecord(body) || !isRecord(body['order'])) {
        return v3Error(400, 'woocommerce_api_missing_order_data', 'No order data specified to create order');
      }
      const input = body['order'];
      try {
        const order = store.update((s) => {
          const o = buildOrder(s, input, ctx.now(), ctx.urls.marketplace);
          countCouponUses(s, o);
          addNote(s, o, 'Order received through the app.', false, ctx.now());
          s.orders.push(o);
          return o;
        });
        return json(201, { order: orderV3(order) });
      } catch (err) {
        if (err instanceof OrderInputError) return v3Error(400, 'woocommerce_api_invalid_order_data', err.message);
        throw err;
      }
    }),

    // Whole-order cancel with an empty body, group cancel with `products` (line-item ids joined by commas).
    route('POST', path(V3, '/orders/(?<id>\\d+)/cancel'), (req) => {
      const order = orderOr404v3(req);
      const body = v3Body(req);
      const products = isRecord(body) ? body['products'] : undefined;
      if (products !== undefined && products !== null && products !== '') {
        const ids = Array.isArray(products) ? products.map((p) => asNumber(p) ?? NaN) : parseIdList(asText(products) ?? '');
        if (!['pending', 'paying'].includes(order.status)) return json(200, 0);
        const done = store.update((s) => {
          const ok = cancelItems(order, ids.filter(Number.isInteger), ctx.now());
          if (ok) addNote(s, order, `Items ${ids.join(', ')} cancelled by the customer.`, true, ctx.now());
          return ok;
        });
        return json(200, done ? 1 : 0);
      }
      if (!['pending', 'paying'].includes(order.status)) return json(200, 0);
      store.update((s) => {
        order.status = 'cancelled';
        addNote(s, order, 'Order cancelled by the customer.', true, ctx.now());
      });
      return json(200, 1);
    }),

    route('POST', path(V3, '/orders/(?<id>\\d+)'), (req) => {
      const order = orderOr404v3(req);
      const body = v3Body(req);
      const input = isRecord(body) && isRecord(body['order']) ? body['order'] : undefined;
      if (!input) return v3Error(400, 'woocommerce_api_missing_order_data', 'No order data specified to edit order');
      const status = input['status'];
      if (status !== undefined && !ORDER_STATUSES.includes(status as never)) {
        return v3Error(400, 'woocommerce_api_invalid_order_status', 'Invalid order status');
      }
      const lists: Partial<Record<'sea_shippings' | 'air_shippings' | 'cancelled', string>> = {};
      for (const name of ['sea_shippings', 'air_shippings', 'cancelled'] as const) {
        if (input[name] === undefined) continue;
        const value = asText(input[name]);
        if (value === undefined) return v3Error(400, 'woocommerce_api_invalid_order_data', `${name} must be text`);
        lists[name] = value;
      }
      store.update(() => {
        if (typeof status === 'string') order.status = status;
        Object.assign(order, lists);
        order.updated_at = ctx.now();
      });
      return json(200, { order: orderV3(order) });
    }),

    route('GET', path(V1, '/orders'), (req) => {
      const page = Math.max(1, Math.floor(asNumber(req.query.get('page')) ?? 1));
      const perPage = Math.min(100, Math.max(1, Math.floor(asNumber(req.query.get('per_page')) ?? 10)));
      const customer = req.query.get('customer');
      const status = req.query.get('status');
      if (status !== null && status !== 'any' && !ORDER_STATUSES.includes(status as never)) {
        return v1Error(400, 'rest_invalid_param', 'Invalid parameter(s): status');
      }
      const matching = store.state.orders
        .filter((o) => customer === null || String(o.customer_id) === customer)
        .filter((o) => status === null || status === 'any' || o.status === status)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      const pageItems = matching.slice((page - 1) * perPage, page * perPage);
      return json(200, pageItems.map(orderV1), {
        'X-WP-Total': String(matching.length),
        'X-WP-TotalPages': String(Math.ceil(matching.length / perPage)),
      });
    }),
    route('GET', path(V1, '/orders/(?<id>\\d+)'), (req) => json(200, orderV1(orderOr404v1(req)))),
    route('GET', path(V1, '/orders/(?<id>\\d+)/notes'), (req) => {
      const order = orderOr404v1(req);
      return json(200, [...order.notes].sort((a, b) => b.created_at - a.created_at || b.id - a.id).map(noteV1));
    }),
    // Status change; the app sends it as JSON with a POST (WordPress takes PUT alike).
    ...['POST', 'PUT'].map((method) =>
      route(method, path(V1, '/orders/(?<id>\\d+)'), (req) => {
        const order = orderOr404v1(req);
        const body = v1Body(req);
        const status = isRecord(body) ? body['status'] : undefined;
        if (typeof status !== 'string' || !ORDER_STATUSES.includes(status as never)) {
          return v1Error(400, 'rest_invalid_param', 'Invalid parameter(s): status');
        }
        store.update((s) => {
          if (order.status !== status) addNote(s, order, `Order status changed from ${order.status} to ${status}.`, false, ctx.now());
          order.status = status;
        });
        return json(200, orderV1(order));
      }),
    ),

    route('GET', path(V1, '/products'), (req) => {
      const page = Math.max(1, Math.floor(asNumber(req.query.get('page')) ?? 1));
      const perPage = Math.min(100, Math.max(1, Math.floor(asNumber(req.query.get('per_page')) ?? 10)));
      return json(200, SHOP_PRODUCTS.slice((page - 1) * perPage, page * perPage));
    }),
    route('GET', path(V1, '/products/categories'), () => json(200, SHOP_CATEGORIES)),
    route('GET', path(V1, '/products/(?<id>\\d+)'), (req) => {
      const product = SHOP_PRODUCTS.find((p) => String(p['id']) === req.params['id']);
      return product ? json(200, product) : v1Error(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
    }),
  ];
}

/** The shop's own catalogue is nearly empty: it sells the marketplace's goods through the plugin. */
const SHOP_CATEGORIES: Record<string, unknown>[] = [
  { id: 15, name: 'Uncategorized', slug: 'uncategorized', parent: 0, description: '', display: 'default', image: [], count: 1 },
  { id: 16, name: 'Gift cards', slug: 'gift-cards', parent: 0, description: '', display: 'default', image: [], count: 1 },
];

const SHOP_PRODUCTS: Record<string, unknown>[] = [
  {
    id: 101,
    name: 'Shipping insurance',
    slug: 'shipping-insurance',
    type: 'simple',
    status: 'publish',
    price: '15.00',
    regular_price: '15.00',
    sale_price: '',
    on_sale: false,
    purchasable: true,
    categories: [{ id: 15, name: 'Uncategorized', slug: 'uncategorized' }],
    images: [],
  },
  {
    id: 102,
    name: 'Gift card 100 AED',
    slug: 'gift-card-100',
    type: 'simple',
    status: 'publish',
    price: '100.00',
    regular_price: '100.00',
    sale_price: '',
    on_sale: false,
    purchasable: true,
    categories: [{ id: 16, name: 'Gift cards', slug: 'gift-cards' }],
    images: [],
  },
];

/** The legacy API's index, which the shop serves without authentication. */
export function storeInfoRoute(ctx: SandboxContext): Route {
  return {
    method: 'GET',
    pattern: /^\/wc-api\/v1\/?$/,
    handler: () =>
      json(200, {
        store: {
          name: 'Sandbox Shop',
          description: 'Goods from the wholesale marketplace, delivered to the Gulf',
          URL: ctx.urls.shop,
          wc_version: '3.0.0',
          routes: {},
          meta: {
            timezone: 'UTC',
            currency: 'AED',
            currency_format: 'AED',
            tax_included: false,
            weight_unit: 'kg',
            dimension_unit: 'cm',
            ssl_enabled: ctx.urls.shopTls !== '',
            permalinks_enabled: true,
          },
        },
      }),
  };
}
