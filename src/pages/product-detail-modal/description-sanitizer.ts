/**
 * The description modal's own sanitising of the supplier's HTML, run before
 * Angular's `[innerHTML]` sanitising (which the template binding applies on
 * top): scripts, style elements, event-handler attributes and inline style
 * attributes are dropped, and so is everything else that can run or load
 * code or another document (frames, objects, embeds, forms, links to
 * style sheets, base and meta elements, SVG and MathML islands, script
 * addresses). Ordinary formatting tags, classes and image sources stay.
 *
 * The text is parsed into an inert document (DOMParser), where nothing runs
 * and nothing loads.
 */

/** Elements removed with everything inside them. */
const DROPPED_ELEMENTS = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'math',
  'audio',
  'video',
  'source',
  'track',
  'portal',
]);

/** Attributes that hold an address. */
const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster', 'cite', 'longdesc', 'data']);

/** Other attributes that never stay. */
const DROPPED_ATTRIBUTES = new Set(['style', 'srcdoc', 'srcset']);

/** Schemes an address may have; relative addresses have none. */
const SAFE_SCHEMES = /^(?:https?|ftp|mailto|tel):/i;

/** True for an address that is relative or uses a safe scheme (after the browser's own clean-up of blanks and controls). */
export function isSafeUrl(value: string): boolean {
  // Browsers ignore ASCII whitespace and controls inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex -- the controls are what is being removed
  const cleaned = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([^/?#]*?):/.exec(cleaned);
  if (!scheme) return true;
  return SAFE_SCHEMES.test(cleaned);
}

function cleanElement(el: Element): void {
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name) || (URL_ATTRIBUTES.has(name) && !isSafeUrl(attr.value))) {
      el.removeAttribute(attr.name);
    }
  }
}

function cleanTree(root: ParentNode): void {
  for (const child of Array.from(root.children)) {
    if (DROPPED_ELEMENTS.has(child.localName.toLowerCase()) || child.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      child.remove();
      continue;
    }
    cleanElement(child);
    cleanTree(child);
  }
  // Comments can hide conditional markup; they never need to show.
  for (const node of Array.from(root.childNodes)) if (node.nodeType === 8) node.remove();
}

/** The description as HTML safe to hand to an `[innerHTML]` binding; empty for no description. */
export function sanitizeDescription(html: unknown, parser: DOMParser = new DOMParser()): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const doc = parser.parseFromString(html, 'text/html');
  const body = doc.body;
  if (!body) return '';
  cleanTree(body);
  return body.innerHTML;
}
