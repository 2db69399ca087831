// The shop's persisted records: customers, orders with their notes, and pending reset codes.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { JsonFileStore } from '../../frame/store';
import { isRecord } from '../../frame/http';
import { SEEDED_COUPONS, type CouponCodeDetails } from './coupons';

export type OrderStatus = 'pending' | 'paying' | 'shipping' | 'cancelled' | 'complete';
export const ORDER_STATUSES: readonly OrderStatus[] = ['pending', 'paying', 'shipping', 'cancelled', 'complete'];

export interface Customer {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  username: string;
  /** 0 male, 1 female, "" not given. */
  gender: number | '';
  birthday: string;
  avatar_url: string;
  created_at: number;
  updated_at: number;
  /** "scrypt$N$r$p$salt$hash", Base64 parts; the clear password is never kept. */
  password_hash: string;
}

export interface ResetCode {
  email: string;
  code: string;
  issued_at: number;
  tries: number;
}

export interface OrderNote {
  id: number;
  created_at: number;
  note: string;
  customer_note: boolean;
}

export interface MetaEntry {
  key: string;
  label: string;
  value: string;
}

export interface LineItem {
  id: number;
  name: string;
  product_id: number;
  quantity: number;
  price: number;
  subtotal: string;
  total: string;
  meta: MetaEntry[];
}

export interface FeeLine {
  id: number;
  name: string;
  name_AR: string;
  name_DE: string;
  total: string;
  time?: number;
}

export interface CouponLineRecord {
  id: number;
  code: string;
  discount: string;
  amount: string;
  discount_tax: string;
}

export interface StoredOrder {
  id: number;
  status: string;
  currency: string;
  created_at: number;
  updated_at: number;
  customer_id: number;
  billing_address: Record<string, string>;
  shipping_address: Record<string, string>;
  payment_method: string;
  payment_method_title: string;
  paid: boolean;
  onesignal_id: string;
  lang: string;
  cod_charge: number;
  line_items: LineItem[];
  fee_lines: FeeLine[];
  coupon_lines: CouponLineRecord[];
  discount_total: string;
  total: string;
  sea_shippings: string;
  air_shippings: string;
  cancelled: string;
  notes: OrderNote[];
}

export interface ShopState {
  version: 1;
  next_customer_id: number;
  next_order_id: number;
  next_item_id: number;
  next_note_id: number;
  customers: Customer[];
  orders: StoredOrder[];
  reset_codes: ResetCode[];
  /** The shop's coupons; orders that use one count it. */
  coupons: CouponCodeDetails[];
}

function freshState(): ShopState {
  // Ids start high enough to look like a live shop's and to tell kinds of ids apart in tests.
  return {
    version: 1,
    next_customer_id: 21,
    next_order_id: 3001,
    next_item_id: 501,
    next_note_id: 9001,
    customers: [],
    orders: [],
    reset_codes: [],
    coupons: SEEDED_COUPONS.map((c) => ({ ...c })),
  };
}

function checkState(parsed: unknown): ShopState | undefined {
  if (!isRecord(parsed) || parsed['version'] !== 1) return undefined;
  for (const list of ['customers', 'orders', 'reset_codes']) if (!Array.isArray(parsed[list])) return undefined;
  for (const counter of ['next_customer_id', 'next_order_id', 'next_item_id', 'next_note_id']) {
    if (typeof parsed[counter] !== 'number') return undefined;
  }
  // A data folder from before coupons were kept starts with the seeded ones.
  if (!Array.isArray(parsed['coupons'])) parsed['coupons'] = SEEDED_COUPONS.map((c) => ({ ...c }));
  return parsed as unknown as ShopState;
}

const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected);
}

export class ShopStore {
  private readonly store: JsonFileStore<ShopState>;

  constructor(dataDir: string) {
    this.store = new JsonFileStore(join(dataDir, 'shop.json'), freshState, checkState);
  }

  get state(): Readonly<ShopState> {
    return this.store.get();
  }

  update<R>(change: (state: ShopState) => R): R {
    return this.store.update(change);
  }

  reset(): void {
    this.store.reset();
  }

  customerById(id: number): Customer | undefined {
    return this.state.customers.find((c) => c.id === id);
  }

  /** Addresses are matched without regard to case or surrounding blanks, as the shop's user lookup does. */
  customerByEmail(email: string): Customer | undefined {
    const wanted = email.trim().toLowerCase();
    return this.state.customers.find((c) => c.email.toLowerCase() === wanted);
  }

  order(id: number): StoredOrder | undefined {
    return this.state.orders.find((o) => o.id === id);
  }
}
