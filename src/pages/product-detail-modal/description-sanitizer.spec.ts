import { isSafeUrl, sanitizeDescription } from './description-sanitizer';

describe('sanitizeDescription', () => {
  it('keeps ordinary formatting, classes and image sources', () => {
    const html = '<div class="box"><p>Soft <b>cotton</b>, <i>light</i></p><img class="pic" src="https://img.test/a.png" alt="a"><table><tr><td>S</td></tr></table></div>';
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
});
