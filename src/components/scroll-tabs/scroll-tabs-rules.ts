// Layout rules of the tab strip, apart from the DOM so they can be checked as tables.

/** The members of a tab entry the strip reads; the page's own record may carry more. */
export interface ScrollTab {
  /** Label when `translate` holds no text. */
  name: string;
  /** Translated label; used when it is a non-empty text. */
  translate?: string | null;
  /** The strip marks the selected tab here, in place. */
  selected: boolean;
  /** Count shown in the tab's badge. */
  quantity: number;
}

/** What the strip emits for a tapped tab. */
export interface SelectedTabEvent<T extends ScrollTab = ScrollTab> {
  selectedTab: T;
}

export function tabLabel(tab: ScrollTab): string {
  return typeof tab.translate === 'string' && tab.translate !== '' ? tab.translate : tab.name;
}

/** Badge text, or null for no badge. Three digits would not fit the badge. */
export function badgeText(quantity: number): string | null {
  if (!(quantity > 0)) return null;
  return quantity > 99 ? 'N' : String(quantity);
}

/** Index of the last selected tab, -1 when none is. */
export function lastSelectedIndex(tabs: readonly ScrollTab[]): number {
  for (let i = tabs.length - 1; i >= 0; i--) if (tabs[i].selected) return i;
  return -1;
}

/**
 * Scroll offset, from the strip's start, that puts tab `p` in the middle of
 * the visible strip; the browser clamps it to the end of the scroll range.
 * `stripWidth` is the visible width, `buttonWidth` the width of tab p's button,
 * `sectionWidths` the widths of all tabs' sections. Null: no such tab, no scroll.
 */
export function centredOffset(p: number, stripWidth: number, buttonWidth: number, sectionWidths: readonly number[]): number | null {
  if (!Number.isInteger(p) || p < 0 || p >= sectionWidths.length) return null;
  if (p === 0) return 0;
  let before = 0;
  for (let i = 0; i < p; i++) before += sectionWidths[i];
  return Math.max(0, before - (stripWidth - buttonWidth) / 2);
}

/**
 * Which scroll cues show at `offset` (distance from the strip's start, px).
 * Half a pixel of slack, since offsets are fractional on dense screens and the
 * content width is rounded.
 */
export function scrollCues(offset: number, visibleWidth: number, contentWidth: number): { start: boolean; end: boolean } {
  return { start: offset > 0.5, end: offset + visibleWidth < contentWidth - 0.5 };
}
