// Stored records as each API version of the shop shows them.
import type { Customer, OrderNote, StoredOrder } from './store';

/** WordPress REST dates: site time without a zone; the sandbox's site runs on UTC. */
export const restDate = (ms: number): string => new Date(ms).toISOString().slice(0, 19);
/** Legacy API dates carry the zone letter. */
export const legacyDate = (ms: number): string => restDate(ms) + 'Z';

const EMPTY_ADDRESS = {
  first_name: '',
  last_name: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
  country: '',
  email: '',
  phone: '',
};

/** The legacy customer record, with the plugin's gender and birthday. */
export function customerV3(c: Customer, orders: StoredOrder[]): Record<string, unknown> {
  const own = orders.filter((o) => o.customer_id === c.id);
  const last = own.reduce<StoredOrder | undefined>((a, o) => (!a || o.created_at > a.created_at ? o : a), undefined);
  return {
    id: c.id,
    created_at: legacyDate(c.created_at),
    last_update: legacyDate(c.updated_at),
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    username: c.username,
    role: 'customer',
    last_order_id: last?.id ?? null,
    last_order_date: last ? legacyDate(last.created_at) : null,
    orders_count: own.length,
    total_spent: own
      .filter((o) => o.paid)
      .reduce((sum, o) => sum + Number(o.total), 0)
      .toFixed(2),
    avatar_url: c.avatar_url,
    gender: c.gender,
    birthday: c.birthday,
    billing_address: { ...EMPTY_ADDRESS, email: c.email },
    shipping_address: { ...EMPTY_ADDRESS },
  };
}

export function customerV1(c: Customer, orders: StoredOrder[]): Record<string, unknown> {
  const own = orders.filter((o) => o.customer_id === c.id);
  const last = own.reduce<StoredOrder | undefined>((a, o) => (!a || o.created_at > a.created_at ? o : a), undefined);
  return {
    id: c.id,
    date_created: restDate(c.created_at),
    date_modified: restDate(c.updated_at),
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    username: c.username,
    last_order: { id: last?.id ?? null, date: last ? restDate(last.created_at) : null },
    orders_count: own.length,
    total_spent: own
      .filter((o) => o.paid)
      .reduce((sum, o) => sum + Number(o.total), 0)
      .toFixed(2),
    avatar_url: c.avatar_url,
    gender: c.gender,
    birthday: c.birthday,
    billing: { ...EMPTY_ADDRESS, email: c.email },
    shipping: { ...EMPTY_ADDRESS },
  };
}

/** The plugin's sign-in reply. */
export function customerLogin(c: Customer): Record<string, unknown> {
  return {
    id: c.id,
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    gender: c.gender,
    username: c.username,
    birthday: c.birthday,
    avatar_url: c.avatar_url,
  };
}

function itemsView(o: StoredOrder): Record<string, unknown>[] {
  return o.line_items.map((item) => ({
    id: item.id,
    name: item.name,
    product_id: item.product_id,
    variation_id: 0,
    quantity: item.quantity,
    tax_class: '',
    price: item.price,
    subtotal: item.subtotal,
    subtotal_tax: '0.00',
    total: item.total,
    total_tax: '0.00',
    taxes: [],
    sku: String(item.product_id),
    meta: item.meta.map((m) => ({ ...m })),
  }));
}

function feesView(o: StoredOrder): Record<string, unknown>[] {
  return o.fee_lines.map((f) => ({ ...f, tax_class: '', tax_status: 'none', total_tax: '0.00', taxes: [] }));
}

function pluginFields(o: StoredOrder): Record<string, unknown> {
  return {
    sea_shippings: o.sea_shippings,
    air_shippings: o.air_shippings,
    cancelled: o.cancelled,
    onesignal_id: o.onesignal_id,
    lang: o.lang,
    cod_charge: o.cod_charge,
  };
}

const itemsTotal = (o: StoredOrder): string => o.line_items.reduce((s, i) => s + Number(i.total), 0).toFixed(2);
const feesTotal = (o: StoredOrder): string => o.fee_lines.reduce((s, f) => s + Number(f.total), 0).toFixed(2);

/** The legacy API's order (reply of order creation and update). */
export function orderV3(o: StoredOrder): Record<string, unknown> {
  return {
    id: o.id,
    order_number: String(o.id),
    order_key: `wc_order_${o.id}`,
    created_at: legacyDate(o.created_at),
    updated_at: legacyDate(o.updated_at),
    completed_at: o.status === 'complete' ? legacyDate(o.updated_at) : null,
    status: o.status,
    currency: o.currency,
    total: o.total,
    subtotal: itemsTotal(o),
    total_line_items_quantity: o.line_items.reduce((s, i) => s + i.quantity, 0),
    total_tax: '0.00',
    total_shipping: '0.00',
    cart_tax: '0.00',
    shipping_tax: '0.00',
    total_discount: o.discount_total,
    shipping_methods: '',
    payment_details: { method_id: o.payment_method, method_title: o.payment_method_title, paid: o.paid },
    billing_address: { ...o.billing_address },
    shipping_address: { ...o.shipping_address },
    note: '',
    customer_ip: '127.0.0.1',
    customer_user_agent: '',
    customer_id: o.customer_id,
    view_order_url: '',
    line_items: itemsView(o),
    shipping_lines: [],
    tax_lines: [],
    fee_lines: feesView(o),
    coupon_lines: o.coupon_lines.map((c) => ({ ...c })),
    ...pluginFields(o),
  };
}

/** The REST API v1 order (single order and order list). */
export function orderV1(o: StoredOrder): Record<string, unknown> {
  return {
    id: o.id,
    parent_id: 0,
    status: o.status,
    order_key: `wc_order_${o.id}`,
    number: String(o.id),
    currency: o.currency,
    version: '3.0.0',
    prices_include_tax: false,
    date_created: restDate(o.created_at),
    date_modified: restDate(o.updated_at),
    customer_id: o.customer_id,
    discount_total: o.discount_total,
    discount_tax: '0.00',
    shipping_total: '0.00',
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: o.total,
    total_tax: '0.00',
    fees_total: feesTotal(o),
    billing: { ...o.billing_address },
    shipping: { ...o.shipping_address },
    payment_method: o.payment_method,
    payment_method_title: o.payment_method_title,
    transaction_id: '',
    customer_ip_address: '127.0.0.1',
    customer_user_agent: '',
    created_via: 'rest-api',
    customer_note: '',
    date_completed: o.status === 'complete' ? restDate(o.updated_at) : '',
    date_paid: o.paid ? restDate(o.updated_at) : '',
    cart_hash: '',
    line_items: itemsView(o),
    tax_lines: [],
    shipping_lines: [],
    fee_lines: feesView(o),
    coupon_lines: o.coupon_lines.map((c) => ({ ...c })),
    refunds: [],
    ...pluginFields(o),
  };
}

export function noteV1(n: OrderNote): Record<string, unknown> {
  return { id: n.id, date_created: restDate(n.created_at), note: n.note, customer_note: n.customer_note };
}
