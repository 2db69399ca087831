// A typed client of the sandbox's control API, for tests.
import type { SandboxInfo } from './frame/contract';
import type { Fault, FaultSpec } from './frame/faults';
import type { LoggedRequest } from './frame/log';

export type { Fault, FaultSpec } from './frame/faults';
export type { LoggedRequest } from './frame/log';

export interface ResetMail {
  email: string;
  code: string;
  sentAt: number;
}

export interface ShippingChange {
  status?: 'pending' | 'paying' | 'shipping' | 'cancelled' | 'complete';
  /** Line-item ids per shipping group. */
  groups?: { sea?: number[]; air?: number[]; none?: number[] };
  fees?: Partial<Record<'air' | 'sea', { total?: number | string; time?: number; name?: string; name_AR?: string; name_DE?: string }>>;
  sea_shippings?: number[] | string;
  air_shippings?: number[] | string;
  cancelled?: number[] | string;
}

export interface FixtureCustomer {
  email: string;
  password: string;
  first_name?: string;
  last_name?: string;
  gender?: 0 | 1;
  birthday?: string;
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    what: string,
  ) {
    super(`${what}: ${status} ${body}`);
  }
}

/** Access to one party's control routes, mounted at /<party>/ on the control API. */
export class PartyControl {
  constructor(
    private readonly client: SandboxClient,
    private readonly party: string,
  ) {}

  get<T = unknown>(path: string, query?: Record<string, string>): Promise<T> {
    return this.client.request<T>('GET', `/${this.party}${path}`, undefined, query);
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.client.request<T>('POST', `/${this.party}${path}`, body ?? {});
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this.client.request<T>('DELETE', `/${this.party}${path}`);
  }
}

export class SandboxClient {
  readonly shop: PartyControl;
  readonly push: PartyControl;
  readonly relay: PartyControl;
  readonly gateway: PartyControl;
  readonly images: PartyControl;
  readonly translate: PartyControl;
  readonly rtdb: PartyControl;

  constructor(readonly controlUrl: string) {
    this.shop = this.party('shop');
    this.push = this.party('push');
    this.relay = this.party('relay');
    this.gateway = this.party('gateway');
    this.images = this.party('images');
    this.translate = this.party('translate');
    this.rtdb = this.party('rtdb');
  }

  static of(info: SandboxInfo): SandboxClient {
    return new SandboxClient(info.urls.control);
  }

  party(name: string): PartyControl {
    return new PartyControl(this, name);
  }

  async request<T>(method: string, path: string, body?: unknown, query?: Record<string, string>): Promise<T> {
    const url = new URL(path, this.controlUrl);
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new ControlError(res.status, text, `${method} ${path}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  async addFault(spec: FaultSpec): Promise<string> {
    return (await this.request<{ id: string }>('POST', '/faults', spec)).id;
  }

  faults(): Promise<Fault[]> {
    return this.request('GET', '/faults');
  }

  async removeFault(id: string): Promise<void> {
    await this.request('DELETE', `/faults/${encodeURIComponent(id)}`);
  }

  async clearFaults(): Promise<void> {
    await this.request('DELETE', '/faults');
  }

  log(party?: string): Promise<LoggedRequest[]> {
    return this.request('GET', '/log', undefined, party ? { party } : undefined);
  }

  async clearLog(): Promise<void> {
    await this.request('DELETE', '/log');
  }

  /** Clears faults, log, clock offset, gateway tokens and every party's state (the shop back to its seed). */
  async reset(): Promise<void> {
    await this.request('POST', '/reset', {});
  }

  async setClock(offsetMs: number): Promise<void> {
    await this.request('POST', '/clock', { offsetMs });
  }

  info(): Promise<SandboxInfo> {
    return this.request('GET', '/info');
  }

  // Shop helpers.

  resetMail(email: string): Promise<ResetMail> {
    return this.shop.get('/mail', { email });
  }

  createCustomer(customer: FixtureCustomer): Promise<{ id: number; email: string }> {
    return this.shop.post('/customers', customer);
  }

  /** Orders made from an order-creation body ({order: ...}), as the REST API v1 shows them; `count` alike. */
  createOrders<T = Record<string, unknown>>(body: { order: unknown }, count = 1): Promise<T[]> {
    return this.shop.post('/orders', { ...body, count });
  }

  order<T = Record<string, unknown>>(id: number): Promise<T> {
    return this.shop.get(`/orders/${id}`);
  }

  setOrderStatus(id: number, status: NonNullable<ShippingChange['status']>): Promise<unknown> {
    return this.shop.post(`/orders/${id}/status`, { status });
  }

  setShipping(id: number, change: ShippingChange): Promise<unknown> {
    return this.shop.post(`/orders/${id}/shipping`, change);
  }

  addOrderNote(id: number, note: string, customerNote = true): Promise<unknown> {
    return this.shop.post(`/orders/${id}/notes`, { note, customer_note: customerNote });
  }

  /** Adds a coupon, or replaces the one with the same code: `{code, amount, type?, status?, use_count?, use_limit?, id?}`. */
  addCoupon(coupon: {
    code: string;
    amount: string | number;
    type?: string;
    status?: number;
    use_count?: number;
    use_limit?: number;
    id?: number;
  }): Promise<unknown> {
    return this.shop.post('/coupons', coupon);
  }

  async expireTokens(accessToken?: string): Promise<number> {
    return (await this.shop.post<{ expired: number }>('/tokens/expire', accessToken ? { access_token: accessToken } : {})).expired;
  }

  // Other parties' records.

  pushNotifications<T = unknown[]>(): Promise<T> {
    return this.push.get('/notifications');
  }

  /** The realtime database refuses reads or writes at `path` and below until cleared. */
  async denyRealtime(path: string, op: 'read' | 'write'): Promise<void> {
    await this.rtdb.post('/refusals', { path, op });
  }

  async clearRealtimeDenials(): Promise<void> {
    await this.rtdb.delete('/refusals');
  }

  /** Sends `text` as one raw frame to every client of the realtime database; resolves with how many got it. */
  async sendRealtimeFrame(text: string): Promise<number> {
    return (await this.rtdb.post<{ sent: number }>('/raw-frame', { text })).sent;
  }

  cardPayments<T = unknown[]>(): Promise<T> {
    return this.relay.get('/payments');
  }
}
