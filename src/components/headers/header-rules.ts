// Scroll rules of the animated headers, kept apart from the DOM so they can be checked as tables.

/** Height of a toolbar header, px. */
export const HEADER_HEIGHT = 56;
/** The home header shows once the page has scrolled past this, px. */
export const SHOW_HEADER_AFTER = HEADER_HEIGHT + 132;
/** ...and hides again below this, px; in between it keeps its state. */
export const HIDE_HEADER_BELOW = HEADER_HEIGHT + 94;

/**
 * Opacity of the content's fixed layer at scroll offset `s`, given the top
 * padding `p` of the scrolling layer. Null leaves the opacity as it is: a
 * factor of 0 or below switches fading off, and without padding there is
 * nothing to fade over.
 */
export function fadeOpacity(p: number, s: number, factor: number): number | null {
  if (!(factor > 0) || !(p > 0)) return null;
  const h = Math.max(0, p - s / factor);
  return h / p;
}

export interface AnimatedHeaderClasses {
  /** "visible" on the header and the floating button. */
  visible: boolean;
  /** "animate" on the header's title. */
  animate: boolean;
}

/** Classes of the cart-style header at offset `s`; the title keeps `animateBefore` at exactly s = p. */
export function animatedHeaderClasses(p: number, s: number, animateBefore: boolean): AnimatedHeaderClasses {
  return {
    visible: s + HEADER_HEIGHT + 8 > p,
    animate: s > p ? true : s < p ? false : animateBefore,
  };
}

/**
 * Whether the home-style header shows at offset `s`. The band between the two
 * thresholds keeps the state it had, so the header does not flicker there.
 * iOS keeps whatever it had, which is hidden from the start.
 */
export function animationHeaderVisible(s: number, visibleBefore: boolean, ios: boolean): boolean {
  if (ios) return visibleBefore;
  if (s > SHOW_HEADER_AFTER) return true;
  if (s < HIDE_HEADER_BELOW) return false;
  return visibleBefore;
}

export interface ShrinkState {
  height: number;
  /** Once the header has shrunk away it stays hidden. */
  hidden: boolean;
}

export function shrinkStep(headerHeight: number, s: number, hiddenBefore: boolean): ShrinkState {
  const h = headerHeight - s;
  return h < 0 ? { height: 0, hidden: true } : { height: h, hidden: hiddenBefore };
}

/** A computed length such as "56px" as a number of px; 0 when it is not one. */
export function pxValue(css: string): number {
  const n = parseFloat(css);
  return Number.isFinite(n) ? n : 0;
}
