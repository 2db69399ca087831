/*
 * Checks the accordion rule for a first opening, a switch and a closing; null means nothing is
 * open.
 */
import { toggleGroup } from './faq-rules';

describe('questions accordion', () => {
  it.each([
    [null, 0, 0, 'opens the tapped entry'],
    [0, 1, 1, 'opening another closes the open one'],
    [1, 1, null, 'tapping the open one closes it'],
  ])('open %j, tap %j → open %j (%s)', (open, tap, next, _why) => {
    expect(toggleGroup(open, tap)).toBe(next);
  });
});
