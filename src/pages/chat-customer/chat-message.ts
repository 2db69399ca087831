/** One message of a conversation, as stored under chatmessages/<device uuid>/<order id>. */
export class ChatMessage {
  /** The device uuid for a customer message; "admin" for the operators'. */
  from = '';
  /** "admin" for a customer message; the device uuid for one to the customer. */
  to = '';
  /** HTML: the escaped typed text, the link form or the image form. */
  content = '';
  /** Milliseconds since the epoch, as decimal text, from the sender's clock. */
  timestamp = '';
  /** Written as false; nothing in the app reads it. */
  is_read = false;
}

/** The sender and addressee of the operators' side. */
export const ADMIN = 'admin';

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * A stored message as the page shows it. Members of the wrong type read as
 * their defaults, so one odd record written by another party still shows
 * instead of stopping the conversation; only a non-record is refused.
 */
export function toChatMessage(raw: unknown): ChatMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const m = new ChatMessage();
  m.from = text(r['from']);
  m.to = text(r['to']);
  m.content = text(r['content']);
  m.timestamp = text(r['timestamp']);
  m.is_read = r['is_read'] === true;
  return m;
}
