/*
 * Checks the chat's text rules in both directions: typed text and picture addresses become stored
 * HTML, and stored HTML becomes the pieces a screen shows. Several cases chain the two, so what
 * messageContent or imageContent writes is parsed by a real DOMParser and must come back from
 * contentPieces as it was typed. The later groups cover the greeting's language, the order of
 * database keys and the form of generated identifiers. The tests share the two small helpers below
 * and no state, so they can run in any order.
 */
import { compareKeys, generateUUID, contentPieces, displayedText, firstMessageText, imageContent, insertionIndex, isBlank, messageContent } from './chat-rules';

/**
 * DOMParser does not throw on broken HTML, and it puts loose text into the body, which is where
 * contentPieces starts its walk.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const pieces = (content: string) => contentPieces(content, parse);

describe('messageContent: what a typed text is stored as', () => {
  it.each<[string, string, string]>([
    ['plain text unchanged', 'hello there', 'hello there'],
    ['the five characters escaped', `<b>"Tom" & 'Jo'</b>`, '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jo&#39;&lt;/b&gt;'],
    ['https: link form with the whole text, blank and all', 'https://a.example/x y', '<a href="https://a.example/x y" > https://a.example/x y</a>'],
    ['http: link form', 'http://a.example', '<a href="http://a.example" > http://a.example</a>'],
    [
      'a quote in an address cannot leave the attribute',
      'https://a.example/"onmouseover="x',
      '<a href="https://a.example/&quot;onmouseover=&quot;x" > https://a.example/&quot;onmouseover=&quot;x</a>',
    ],
    ['a blank before the prefix: escaped text', ' https://a.example', ' https://a.example'],
    ['the prefix in capitals: escaped text', 'HTTPS://a.example', 'HTTPS://a.example'],
    ['a prefix not at the start: escaped text', 'see https://a.example', 'see https://a.example'],
    ['emoji kept as typed', 'ok \u{1F600}', 'ok \u{1F600}'],
  ])('%s', (_name, typed, stored) => {
    // The whole string is compared, so the blank before the ">" of the link tag and the one after
    // it count as part of the stored form.
    expect(messageContent(typed)).toBe(stored);
  });

  it('typed text shows exactly as typed, whatever markup it holds', () => {
    // The fourth text already holds a reference: "&amp;" is stored as "&amp;amp;", and parsing
    // undoes just one level, which gives "&amp;" back. Without escaping the ampersand it would
    // show as "&".
    for (const typed of ['<b>', '<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '&amp; stays &amp;', 'a\nb']) {
      // One text piece is expected because the escaped form holds no tags and so parses to a
      // single text node.
      expect(pieces(messageContent(typed))).toEqual([{ kind: 'text', text: typed }]);
    }
  });

  it('a picture address is escaped into its attribute', () => {
    expect(imageContent('https://img.example/a.png')).toBe('<img src="https://img.example/a.png" />');
    // The typed quotes are stored as references, so the attribute ends at the quote imageContent
    // writes itself. The parser then hands the whole input back as src, and no onerror attribute
    // comes into being.
    expect(pieces(imageContent('https://img.example/a.png" onerror="alert(1)'))).toEqual([
      { kind: 'image', src: 'https://img.example/a.png" onerror="alert(1)' },
    ]);
  });

  it.each([
    ['', true],
    ['   \n\t ', true],
    ['\u{1F600}', false],
    [' a ', false],
  ])('isBlank(%j) is %s', (typed, blank) => {
    expect(isBlank(typed)).toBe(blank);
  });
});

describe('contentPieces: what the screen shows of stored HTML', () => {
  it.each<[string, string, unknown[]]>([
    [
      'our link form',
      messageContent('https://a.example/p?q=1&r=2'),
      [{ kind: 'link', href: 'https://a.example/p?q=1&r=2', text: ' https://a.example/p?q=1&r=2' }],
    ],
    ['our picture form', imageContent('https://img.example/p.jpg'), [{ kind: 'image', src: 'https://img.example/p.jpg' }]],
    ['a script is dropped with its code', 'hi<script>alert(1)</script>!', [{ kind: 'text', text: 'hi!' }]],
    ['handlers go with the element', '<img src=x onerror="alert(1)">', []],
    [
      'a picture from a web address keeps only its address',
      '<img src="https://i.example/a.png" onload="alert(1)">',
      [{ kind: 'image', src: 'https://i.example/a.png' }],
    ],
    ['a script address in a link shows only the link text', '<a href="javascript:alert(1)">tap</a>', [{ kind: 'text', text: 'tap' }]],
    ['a data address in a link shows only the link text', '<a href="data:text/html,<script>alert(1)</script>">x</a>', [{ kind: 'text', text: 'x' }]],
    [
      'other markup keeps its text',
      '<b onclick="alert(1)">bold</b> <i>and</i> <svg onload=alert(1)><text>s</text></svg>plain',
      [{ kind: 'text', text: 'bold and plain' }],
    ],
    ['frames and styles are dropped', '<iframe src="https://evil.example"></iframe><style>*{}</style>ok', [{ kind: 'text', text: 'ok' }]],
    ['a line break element is a line break', 'one<br>two', [{ kind: 'text', text: 'one\ntwo' }]],
    ['references are read, not shown', 'Tom &amp; Jo &lt;3', [{ kind: 'text', text: 'Tom & Jo <3' }]],
    ['empty content shows nothing', '', []],
  ])('%s', (_name, content, expected) => {
    // Order and merging count too: "hi" and "!" on either side of a dropped script join into one
    // piece, because addText extends a text piece that is last in the list. A picture whose
    // address is just "x" matches no accepted prefix and leaves nothing.
    expect(pieces(content)).toEqual(expected);
  });
});

describe('displayedText: what Copy puts on the clipboard', () => {
  it.each<[string, string, string]>([
    ['a link gives its visible text', messageContent('https://a.example/x'), 'https://a.example/x'],
    ['a picture gives nothing', imageContent('https://img.example/p.jpg'), ''],
    ['blanks run together, line breaks kept', messageContent('a   b\n  c  '), 'a b\nc'],
    ['markup characters as typed', messageContent('<b>x</b>'), '<b>x</b>'],
    ['text around a link', 'see <a href="https://a.example">here</a> now', 'see here now'],
  ])('%s', (_name, content, text) => {
    // The stored link text starts with a blank, which the trimming of each line removes. In "a
    // b\n  c  " the split at the line break comes first, so the break survives while the blanks
    // around it go.
    expect(displayedText(pieces(content))).toBe(text);
  });
});

describe('firstMessageText', () => {
  it('Arabic for the Arabic interface, English for every other one', () => {
    expect(firstMessageText('arabic')).toMatch(/^تم استلام طلبيتك بنجاح/);
    const english = firstMessageText('english');
    expect(english).toBe(
      'Your Order has been successfully received, Shipping cost will be calculated for your purchases soon, If you have any additional queries, you can send it via this page.',
    );
    // Only the exact id "arabic" selects the other text, so an unknown id falls back to English
    // instead of failing.
    expect(firstMessageText('germany')).toBe(english);
    expect(firstMessageText('')).toBe(english);
  });
});

describe('key order', () => {
  it('order ids as numbers before other keys; push ids as text', () => {
    const keys = ['1005', '-Nb', '998', '-Na', 'abc', '2147483648', '0'];
    // By value 998 comes before 1005, though as text it would come after. 2147483648 is one past
    // the 32-bit maximum, so it counts as text and lands between "-Nb" and "abc" by character
    // code. The spread copies the list because sort reorders in place.
    expect([...keys].sort(compareKeys)).toEqual(['0', '998', '1005', '-Na', '-Nb', '2147483648', 'abc']);
  });

  it('a late message goes in key order, a new one at the end', () => {
    const list = ['-N1', '-N3', '-N4'];
    const id = (k: string) => k;
    // The search runs from the end: "-N5" stops at once at index 3, while "-N2" steps back over
    // "-N4" and "-N3" to index 1.
    expect(insertionIndex(list, '-N5', id)).toBe(3);
    expect(insertionIndex(list, '-N2', id)).toBe(1);
    expect(insertionIndex([], '-N1', id)).toBe(0);
  });
});

describe('generateUUID', () => {
  it('follows xxxxxxxx-xxxx-4xxx-yxxx with lower-case hex and y in 8..b', () => {
    expect(generateUUID(0, () => 0)).toBe('00000000-0000-4000-8000');
    expect(generateUUID(0, () => 0.999)).toBe('ffffffff-ffff-4fff-bfff');
    for (let i = 0; i < 20; i++) expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}$/);
  });
});
