import { vi } from 'vitest';
import { LINKED_PAGE_WAIT_MS, LinkedPageHold } from './linked-page-hold';

describe('LinkedPageHold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function held() {
    const hold = new LinkedPageHold();
    const starts: boolean[] = [];
    hold.hold((underPage) => starts.push(underPage));
    return { hold, starts };
  }

  it.each([
    ['the page has its content in', (h: LinkedPageHold) => h.pageIn(), [true]],
    ['the page is gone or never opened', (h: LinkedPageHold) => h.pageGone(), [false]],
    ['the wait has run out', () => vi.advanceTimersByTime(LINKED_PAGE_WAIT_MS), [true]],
  ])('waits until %s, then starts once', (_what, end, expected) => {
    const { hold, starts } = held();
    vi.advanceTimersByTime(LINKED_PAGE_WAIT_MS - 1);
    expect([hold.holding, starts]).toEqual([true, []]);
    end(hold);
    // Whatever comes after changes nothing.
    hold.pageIn();
    hold.pageGone();
    vi.advanceTimersByTime(LINKED_PAGE_WAIT_MS);
    expect([hold.holding, starts]).toEqual([false, expected]);
  });

  it('with nothing held, a page coming in or going is nothing', () => {
    const hold = new LinkedPageHold();
    hold.pageIn();
    hold.pageGone();
    expect(hold.holding).toBe(false);
  });

  it('a second hold lets the first go beneath its page', () => {
    const { hold, starts } = held();
    const second: boolean[] = [];
    hold.hold((underPage) => second.push(underPage));
    expect(starts).toEqual([true]);
    hold.pageGone();
    vi.advanceTimersByTime(LINKED_PAGE_WAIT_MS);
    expect([starts, second]).toEqual([[true], [false]]);
  });
});
