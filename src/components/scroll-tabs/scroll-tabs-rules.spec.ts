import { badgeText, centredOffset, lastSelectedIndex, scrollCues, tabLabel } from './scroll-tabs-rules';

describe('strip centring', () => {
  const six = (w: number) => Array.from({ length: 6 }, () => w);
  it.each([
    // p, strip width x, button width y, section widths, offset
    [3, 300, 100, six(120), 3 * 120 - (300 - 100) / 2], // fourth of six equal tabs
    [1, 300, 100, six(120), 20],
    [1, 400, 100, six(120), 0], // would be negative: clamped to the start
    [0, 300, 100, six(120), 0],
    [5, 300, 100, six(120), 500], // past the scroll range: the browser clamps it
    [2, 335.4, 109.2, [140.8, 90.5, 120, 130], 140.8 + 90.5 - (335.4 - 109.2) / 2],
  ])('tab %d in a %d px strip', (p, x, y, widths, offset) => {
    expect(centredOffset(p, x, y, widths)).toBeCloseTo(offset, 10);
  });

  it.each([-1, 6, 2.5, Number.NaN])('does not scroll for index %d', (p) => {
    expect(centredOffset(p, 300, 100, six(120))).toBeNull();
  });
});

describe('tab labels and badges', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, 'N'],
    [12345, 'N'],
  ])('quantity %d shows %s', (q, text) => {
    expect(badgeText(q)).toBe(text);
  });

  it.each([
    [{ name: 'Red', translate: 'Rot' }, 'Rot'],
    [{ name: 'Red', translate: '' }, 'Red'],
    [{ name: 'Red', translate: null }, 'Red'],
    [{ name: 'Red' }, 'Red'],
  ])('%o is labelled %s', (t, label) => {
    expect(tabLabel({ selected: false, quantity: 0, ...t })).toBe(label);
  });

  it('finds the last selected tab', () => {
    const tabs = (sel: boolean[]) => sel.map((selected) => ({ name: '', selected, quantity: 0 }));
    expect(lastSelectedIndex(tabs([false, true, false, true]))).toBe(3);
    expect(lastSelectedIndex(tabs([false, false]))).toBe(-1);
  });
});

describe('scroll cues', () => {
  it.each([
    // offset, visible, content, start cue, end cue
    [0, 300, 900, false, true],
    [1, 300, 900, true, true],
    [600, 300, 900, true, false],
    [599.5, 300, 900, true, false], // fractional offset at the far end
    [0, 300, 300, false, false],
  ])('offset %d of %d/%d', (offset, visible, content, start, end) => {
    expect(scrollCues(offset, visible, content)).toEqual({ start, end });
  });
});
