// The shop plugin's own namespace, /wp-json/rux/v1/: unsigned, as the plugin serves it.
import { createDecipheriv, createHash } from 'node:crypto';
import type { Handler, Route, SandboxContext } from '../../frame/contract';
import { formBody, json } from '../../frame/http';
import { findCoupon } from './coupons';
import { SHOP_RATE } from './rates';
import { verifyPassword, type ShopStore } from './store';
import { customerLogin } from './views';

const NS = '/wp-json/rux/v1/';

const route = (method: string, name: string, handler: Handler): Route => ({
  method,
  pattern: new RegExp(`^${NS.replace(/\//g, '\\/')}${name}\\/?$`),
  handler,
});

/**
 * The sign-in page enciphers the password with AES-256-CBC: key = the 32 hex characters of
 * MD5(App_Secret) as bytes, IV = the first 16 of them, Base64 cipher text. Undefined when the
 * text is not such a cipher text for our secret.
 */
export function decipherPassword(cipherText: string, appSecret: string): string | undefined {
  const digest = createHash('md5').update(appSecret, 'utf8').digest('hex');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return undefined;
  const data = Buffer.from(cipherText, 'base64');
  if (data.length === 0 || data.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(digest, 'utf8'), Buffer.from(digest.slice(0, 16), 'utf8'));
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    const text = plain.toString('utf8');
    // A wrong key can still unpad cleanly; bytes that are not UTF-8 give it away.
    return Buffer.from(text, 'utf8').equals(plain) ? text : undefined;
  } catch {
    return undefined;
  }
}

export function pluginRoutes(ctx: SandboxContext, store: ShopStore): Route[] {
  return [
    route('POST', 'user_login', (req) => {
      const form = formBody(req);
      const email = form.get('email') ?? '';
      const sent = form.get('password') ?? '';
      const customer = store.customerByEmail(email);
      const password = decipherPassword(sent, ctx.keys.appSecret);
      if (!customer || password === undefined || !verifyPassword(password, customer.password_hash)) return json(200, 'error');
      return json(200, customerLogin(customer));
    }),
    route('GET', 'get_feature', () => json(200, ctx.catalogue.homeFeature())),
    route('GET', 'home_slider', () => json(200, ctx.catalogue.homeSlider())),
    route('GET', 'get_rate', () => json(200, SHOP_RATE)),
    route('GET', 'get_order_by_status', (req) => {
      const id = req.query.get('customer_id') ?? '';
      const own = store.state.orders.filter((o) => id !== '' && String(o.customer_id) === id);
      const count = (status: string): number => own.filter((o) => o.status === status).length;
      return json(200, { pending: count('pending'), paying: count('paying'), shpping: count('shipping'), cancelled: count('cancelled') });
    }),
    route('GET', 'get_coupon_by_code', (req) => json(200, { data: findCoupon(store.state.coupons, req.query.get('couponcode') ?? '') })),
    route('GET', 'get_alibaba_info', () => json(200, ctx.tokens.issue())),
    // The plugin relays the product record as JSON text inside its JSON reply.
    route('GET', 'get_alibaba_product', (req) => {
      const info = ctx.catalogue.productInfo(req.query.get('offerId') ?? '');
      return json(200, info ? JSON.stringify({ productInfo: info }) : null);
    }),

    // Endpoints the app declares but never reaches.
    route('GET', 'get_alibaba_product_new', (req) => {
      const info = ctx.catalogue.productInfo(req.query.get('offerId') ?? '');
      return json(200, info ? { productInfo: info } : null);
    }),
    route('GET', 'get_offer_wholesale', (req) => {
      const offerId = req.query.get('offerId') ?? '';
      const info = ctx.catalogue.productInfo(offerId);
      const sale = info?.['saleInfo'];
      const priceRanges = typeof sale === 'object' && sale !== null ? ((sale as Record<string, unknown>)['priceRanges'] ?? []) : [];
      return json(200, { offerId, priceRanges });
    }),
    route('GET', 'alibaba_search_product', (req) => json(200, ctx.catalogue.search(Object.fromEntries(req.query)))),
    route('GET', 'alibaba_search_url', (req) => json(200, ctx.catalogue.search(Object.fromEntries(req.query)))),
    route('GET', 'translate', (req) => json(200, { offerId: req.query.get('offerId') ?? '', translation: '' })),
    route('GET', 'login_with_social', () => json(200, 'error')),
    route('GET', 'shipping_method', () =>
      json(200, [
        { id: 'air', title: 'Air freight', cost: '45.00' },
        { id: 'sea', title: 'Sea freight', cost: '20.00' },
      ]),
    ),
  ];
}
