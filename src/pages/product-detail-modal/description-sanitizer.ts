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

/** The most of a description that is parsed, in characters; suppliers' real ones stay far below. */
export const MAX_DESCRIPTION_CHARS = 200_000;
/** Elements nested deeper than this are flattened into their text. */
export const MAX_DESCRIPTION_DEPTH = 32;
/** The most elements and pictures the modal renders. */
export const MAX_DESCRIPTION_ELEMENTS = 4_000;
export const MAX_DESCRIPTION_IMAGES = 60;

/** Marks where the description was cut, so the customer sees that more existed. */
export const CUT_MARK = '<p class="pdm-cut">…</p>';

/**
 * Cleans the tree and bounds what it will render; true when anything had to
 * be cut. Walks with its own stack, so no nesting can exhaust the call stack.
 */
function cleanTree(root: ParentNode, doc: Document): boolean {
  let cut = false;
  let elements = 0;
  let images = 0;
  const stack: [ParentNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    // Comments can hide conditional markup; they never need to show.
    for (const node of Array.from(parent.childNodes)) if (node.nodeType === 8) node.remove();
    for (const child of Array.from(parent.children)) {
      if (DROPPED_ELEMENTS.has(child.localName.toLowerCase()) || child.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
        child.remove();
        continue;
      }
      const isImage = child.localName.toLowerCase() === 'img';
      if (elements >= MAX_DESCRIPTION_ELEMENTS || (isImage && images >= MAX_DESCRIPTION_IMAGES)) {
        child.remove();
        cut = true;
        continue;
      }
      if (depth >= MAX_DESCRIPTION_DEPTH) {
        child.replaceWith(doc.createTextNode(child.textContent ?? ''));
        cut = true;
        continue;
      }
      elements += 1;
      if (isImage) images += 1;
      cleanElement(child);
      stack.push([child, depth + 1]);
    }
  }
  return cut;
}

/**
 * The description as HTML safe to hand to an `[innerHTML]` binding; empty for
 * no description. Bounded in size, nesting, elements and pictures, with a
 * mark at the end where anything was cut.
 */
export function sanitizeDescription(html: unknown, parser: DOMParser = new DOMParser()): string {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const tooLong = html.length > MAX_DESCRIPTION_CHARS;
  const doc = parser.parseFromString(tooLong ? html.slice(0, MAX_DESCRIPTION_CHARS) : html, 'text/html');
  const body = doc.body;
  if (!body) return '';
  const cut = cleanTree(body, doc) || tooLong;
  return cut ? body.innerHTML + CUT_MARK : body.innerHTML;
}
