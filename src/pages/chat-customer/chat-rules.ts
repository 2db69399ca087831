import type { UiLanguageId } from '../../app/ui-language';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The typed text with the five HTML-significant characters written as references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Exact, case-sensitive prefixes: "Https://" or " https://" stays plain text. */
export function startsWithLink(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/**
 * What a typed message is stored as: a link to the whole text when it starts
 * with an address (the whole text is both address and visible text), else the
 * escaped text.
 */
export function messageContent(typed: string): string {
  const e = escapeHtml(typed);
  return startsWithLink(typed) ? `<a href="${e}" > ${e}</a>` : e;
}

/** The stored form of a picture message. The address is escaped so it cannot leave its attribute. */
export function imageContent(address: string): string {
  return `<img src="${escapeHtml(address)}" />`;
}

/** A message with nothing but blanks is not sent. */
export function isBlank(typed: string): boolean {
  return typed.trim() === '';
}

const FIRST_MESSAGE_ARABIC = 'تم استلام طلبيتك بنجاح ، سيتم حساب تكلفة الشحن لمشترياتك قريبا، اذا كان لديك اي استفسارات اضافية، يمكنك مراسلتنا على هذه الصفحة';
const FIRST_MESSAGE_ENGLISH =
  'Your Order has been successfully received, Shipping cost will be calculated for your purchases soon, If you have any additional queries, you can send it via this page.';

/** The operators' greeting written into an empty conversation; German readers get the English one. */
export function firstMessageText(lang: UiLanguageId | string): string {
  return lang === 'arabic' ? FIRST_MESSAGE_ARABIC : FIRST_MESSAGE_ENGLISH;
}

/** A piece of a shown message: plain text, a link, or a picture. */
export type ContentPiece = { kind: 'text'; text: string } | { kind: 'link'; href: string; text: string } | { kind: 'image'; src: string };

// Elements whose content is code or hidden data, never text to read.
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'head', 'title']);
const WEB_ADDRESS = /^https?:\/\//i;
const PICTURE_ADDRESS = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);)/i;

/**
 * A stored message's HTML turned into pieces the screen shows with its own
 * elements: text stays text, a link keeps only a web address, a picture only a
 * web or picture data address. No markup of the message reaches the page, so
 * neither the customer's text nor anything written from the operators' side
 * can run script or carry handlers. `parse` must be inert (a DOMParser).
 */
export function contentPieces(content: string, parse: (html: string) => Document): ContentPiece[] {
  const pieces: ContentPiece[] = [];
  const addText = (text: string) => {
    if (!text) return;
    const last = pieces[pieces.length - 1];
    if (last?.kind === 'text') last.text += text;
    else pieces.push({ kind: 'text', text });
  };
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        addText(child.textContent ?? '');
        continue;
      }
      if (child.nodeType !== 1) continue;
      const el = child as Element;
      const tag = el.localName;
      if (DROPPED.has(tag)) continue;
      if (tag === 'br') {
        addText('\n');
      } else if (tag === 'a') {
        const href = (el.getAttribute('href') ?? '').trim();
        const text = el.textContent ?? '';
        if (WEB_ADDRESS.test(href)) pieces.push({ kind: 'link', href, text });
        else addText(text);
      } else if (tag === 'img') {
        const src = (el.getAttribute('src') ?? '').trim();
        if (PICTURE_ADDRESS.test(src)) pieces.push({ kind: 'image', src });
      } else {
        walk(el);
      }
    }
  };
  if (content) walk(parse(content).body);
  return pieces;
}

/**
 * The text a reader sees in a message: runs of blanks as one, no blanks at the
 * ends of lines, line breaks kept, pictures as nothing.
 */
export function displayedText(pieces: readonly ContentPiece[]): string {
  const raw = pieces.map((p) => (p.kind === 'image' ? '' : p.text)).join('');
  return raw
    .split('\n')
    .map((line) => line.replace(/[ \t\f\r]+/g, ' ').trim())
    .join('\n')
    .trim();
}

/**
 * The database's order of child keys: keys that are whole numbers (32-bit)
 * first, by value, then the others as text.
 */
export function compareKeys(a: string, b: string): number {
  const na = keyNumber(a);
  const nb = keyNumber(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function keyNumber(key: string): number | null {
  if (!/^(0|-?[1-9]\d{0,9})$/.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Where an entry with `key` goes in a list kept in key order (after any equal key). */
export function insertionIndex<T>(list: readonly T[], key: string, keyOf: (item: T) => string): number {
  let i = list.length;
  // New messages nearly always belong at the end, so search from there.
  while (i > 0 && compareKeys(keyOf(list[i - 1]), key) > 0) i--;
  return i;
}

/**
 * A random identifier of the form xxxxxxxx-xxxx-4xxx-yxxx: each x a hex digit
 * mixed from the clock and `random`, y one of 8, 9, a, b.
 */
export function generateUUID(now: number = Date.now(), random: () => number = Math.random): string {
  let d = now;
  return 'xxxxxxxx-xxxx-4xxx-yxxx'.replace(/[xy]/g, (c) => {
    const r = ((d + random() * 16) % 16) | 0;
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
