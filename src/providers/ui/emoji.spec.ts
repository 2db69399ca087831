/*
 * Pins the content and paging of the emoji list. Pages are read once and flattened, so a position
 * in the tests is page × 24 + place, both counted from 0.
 */
import { EmojiProvider } from './emoji';

/**
 * Spreading a string walks code points, so an emoji outside the basic plane gives one value such
 * as 1F600, not two surrogate halves.
 */
const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('EmojiProvider', () => {
  const pages = new EmojiProvider().getEmojis();
  const all = pages.flat();

  it('serves 291 entries in 13 pages of 24, the last holding three', () => {
    expect(pages.length).toBe(13);
    expect(pages.slice(0, 12).every((p) => p.length === 24)).toBe(true);
    expect(all.length).toBe(291);
    expect(pages[0][0]).toBe('\u{1F600}');
    expect(pages[12]).toEqual(['\u{1F576}', '\u{1F302}', '\u2602\uFE0F']);
    // The one emoji listed twice.
    expect(all[119]).toBe('\u{1F596}');
    // 119 is the last place of page 4 (4 × 24 + 23) and 127 is place 7 of page 5.
    expect(all[127]).toBe('\u{1F596}');
    expect(all.filter((e) => e === '\u{1F596}').length).toBe(2);
  });

  it('hands out a new list each time', () => {
    const a = new EmojiProvider();
    const first = a.getEmojis();
    // Empties the page in place; if the provider kept its arrays, the next call would return this
    // one with length 0.
    first[0].length = 0;
    expect(a.getEmojis()[0].length).toBe(24);
  });

  it('keeps every entry one picture, with the joined sequences in standard form', () => {
    const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
    // A correctly joined sequence counts as one grapheme, while pictures missing their joiner
    // count as several.
    const split = all.filter((e) => [...graphemes.segment(e)].length !== 1);
    expect(split).toEqual([]);
    // A doubled space in the source text would show up here as an empty entry.
    expect(all.some((e) => e === '' || /\s/.test(e))).toBe(false);
    // No two pictures side by side without the joiner between them.
    const unjoined = all.filter((e) => /\p{Extended_Pictographic}\uFE0F?\p{Extended_Pictographic}/u.test(e));
    expect(unjoined).toEqual([]);
    expect(all.filter((e) => e.includes('\u200D')).length).toBe(82);
  });

  it.each([
    [145, ['1F471', '200D', '2640', 'FE0F']], // woman with blond hair
    [158, ['1F575', 'FE0F', '200D', '2640', 'FE0F']], // woman detective
    [162, ['1F469', '200D', '1F33E']], // woman farmer
    [238, ['1F469', '200D', '2764', 'FE0F', '200D', '1F48B', '200D', '1F469']], // kiss
    [242, ['1F468', '200D', '1F469', '200D', '1F467', '200D', '1F466']], // family
    [8, ['263A', 'FE0F']], // a single character with its selector stays as it is
  ])('entry %d is the standard sequence', (index, expected) => {
    expect(cps(all[index])).toEqual(expected);
  });
});
