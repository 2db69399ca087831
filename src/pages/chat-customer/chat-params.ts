/** A shop order id as the openers hand it over. */
export type ChatOrderId = number | string;

/**
 * The conversation a chat is opened on. `order_id` names it under the device;
 * the other members are what the opener had at hand (a conversation-list row
 * carries `count` and `to`, an order page `deviceid`) and are carried along.
 */
export interface ChatContact {
  order_id: ChatOrderId;
  deviceid?: string;
  count?: number;
  to?: string;
}

/** How the chat is opened. */
export interface ChatParams {
  contact: ChatContact;
  /** Names the opener ("thanks_page"); nothing reads it. */
  from?: string;
}

/**
 * Shop order ids are whole numbers. The id becomes a segment of database
 * paths, so anything else (a "/", a "..", a key character the database
 * refuses), as an address could carry it, names no conversation.
 */
function orderId(v: unknown): ChatOrderId | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return v.trim();
  return null;
}

/** The parameters checked; null when they name no order. */
export function toChatParams(raw: unknown): ChatParams | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const c = r['contact'];
  if (typeof c !== 'object' || c === null) return null;
  const cr = c as Record<string, unknown>;
  const id = orderId(cr['order_id']);
  if (id === null) return null;
  const contact: ChatContact = { order_id: id };
  if (typeof cr['deviceid'] === 'string') contact.deviceid = cr['deviceid'];
  if (typeof cr['count'] === 'number') contact.count = cr['count'];
  if (typeof cr['to'] === 'string') contact.to = cr['to'];
  const params: ChatParams = { contact };
  if (typeof r['from'] === 'string') params.from = r['from'];
  return params;
}
