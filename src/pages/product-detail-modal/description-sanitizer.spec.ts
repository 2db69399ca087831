import {
  CUT_MARK,
  isSafeUrl,
  MAX_DESCRIPTION_CHARS,
  MAX_DESCRIPTION_DEPTH,
  MAX_DESCRIPTION_ELEMENTS,
  MAX_DESCRIPTION_IMAGES,
  sanitizeDescription,
} from './description-sanitizer';

function depthOf(html: string): number {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let deepest = 0;
  const stack: [Element, number][] = [[doc.body, 0]];
  while (stack.length) {
    const [el, d] = stack.pop()!;
    deepest = Math.max(deepest, d);
    for (const c of Array.from(el.children)) stack.push([c, d + 1]);
  }
  return deepest;
}

describe('sanitizeDescription', () => {
  it('keeps ordinary formatting, classes and image sources', () => {
    const html =
      '<div class="box"><p>Soft <b>cotton</b>, <i>light</i></p><img class="pic" src="https://img.test/a.png" alt="a"><table><tr><td>S</td></tr></table></div>';
    const out = sanitizeDescription(html);
    expect(out).toContain('<div class="box">');
    expect(out).toContain('<b>cotton</b>');
    expect(out).toContain('<img class="pic" src="https://img.test/a.png" alt="a">');
    expect(out).toContain('<td>S</td>');
  });

  it.each([
    ['a script element', '<p>a</p><script>window.__sandboxXss=1</script>', /script|__sandboxXss/i],
    ['a style element', '<style>body{display:none}</style><p>a</p>', /style|display/i],
    ['an onerror handler', '<img src="x.png" onerror="window.__sandboxXss=1">', /onerror|__sandboxXss/i],
    ['an onload handler', '<body onload="alert(1)"><p>a</p></body>', /onload|alert/i],
    ['an onclick handler', '<p onclick="alert(1)">a</p>', /onclick|alert/i],
    ['an inline style', '<p style="position:fixed;inset:0">a</p>', /style|fixed/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript|alert/i],
    ['a javascript: link with blanks and case', '<a href=" JaVa\tScRiPt:alert(1)">x</a>', /script|alert/i],
    ['an iframe', '<iframe src="https://evil.test" srcdoc="<script>x</script>"></iframe><p>a</p>', /iframe|evil/i],
    ['an svg with a script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', /svg|alert/i],
    ['an object', '<object data="javascript:alert(1)"></object>', /object|alert/i],
    ['a form', '<form action="javascript:alert(1)"><button>go</button></form>', /form|button|alert/i],
    ['a data: image of script', '<img src="data:text/html,<script>alert(1)</script>">', /data:|alert/i],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">', /meta|alert/i],
  ])('drops %s', (_name, html, banned) => {
    expect(sanitizeDescription(html)).not.toMatch(banned);
  });

  it('gives nothing for no description', () => {
    expect(sanitizeDescription(undefined)).toBe('');
    expect(sanitizeDescription('')).toBe('');
    expect(sanitizeDescription(42)).toBe('');
  });

  it('keeps relative and web addresses, refuses script schemes', () => {
    expect(isSafeUrl('img/a.png')).toBe(true);
    expect(isSafeUrl('https://a.test/x:y')).toBe(true);
    expect(isSafeUrl('//a.test/x')).toBe(true);
    expect(isSafeUrl('javascript:alert(1)')).toBe(false);
    expect(isSafeUrl('vbscript:x')).toBe(false);
    expect(isSafeUrl('data:text/html,x')).toBe(false);
  });

  describe('bounds', () => {
    it('leaves an ordinary description whole, without a cut mark', () => {
      const html = '<div><p>a</p>' + '<img src="https://img.test/a.png">'.repeat(10) + '</div>';
      expect(sanitizeDescription(html)).not.toContain('pdm-cut');
    });

    it('flattens deep nesting into its text, keeping the text and marking the cut', () => {
      // The test document's parser gives out at a few thousand levels; a browser's flattens beyond 512 itself.
      const html = '<div>'.repeat(2_000) + 'deep text' + '</div>'.repeat(2_000);
      const out = sanitizeDescription(html);
      expect(depthOf(out)).toBeLessThanOrEqual(MAX_DESCRIPTION_DEPTH + 1);
      expect(out).toContain('deep text');
      expect(out.endsWith(CUT_MARK)).toBe(true);
    });

    it('cuts a huge description to its bound and marks it', () => {
      const html = '<p>' + 'x'.repeat(6_000_000) + '</p><p>tail</p>';
      const out = sanitizeDescription(html);
      expect(out.length).toBeLessThan(MAX_DESCRIPTION_CHARS + 100);
      expect(out).not.toContain('tail');
      expect(out.endsWith(CUT_MARK)).toBe(true);
    });

    it('renders no more than the picture bound and drops the rest', () => {
      const html = '<img src="https://img.test/a.png">'.repeat(MAX_DESCRIPTION_IMAGES + 40);
      const out = sanitizeDescription(html);
      expect(out.match(/<img/g)).toHaveLength(MAX_DESCRIPTION_IMAGES);
      expect(out.endsWith(CUT_MARK)).toBe(true);
    });

    it('renders no more than the element bound', () => {
      const out = sanitizeDescription('<span>a</span>'.repeat(MAX_DESCRIPTION_ELEMENTS + 300));
      expect(out.match(/<span>/g)).toHaveLength(MAX_DESCRIPTION_ELEMENTS);
      expect(out.endsWith(CUT_MARK)).toBe(true);
    });
  });
});
