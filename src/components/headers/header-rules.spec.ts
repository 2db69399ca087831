import { animatedHeaderClasses, animationHeaderVisible, fadeOpacity, shrinkStep } from './header-rules';

describe('fade of the fixed layer', () => {
  it.each([
    // p, s, factor, opacity
    [56, 0, 2, 1],
    [56, 56, 2, 0.5],
    [56, 112, 2, 0],
    [56, 500, 2, 0],
    [56, 28, 1, 0.5],
    [56, -20, 1, 76 / 56], // pulled past the top
    [100, 50, 1, 0.5],
  ])('p=%d s=%d factor=%d gives %d', (p, s, factor, opacity) => {
    expect(fadeOpacity(p, s, factor)).toBeCloseTo(opacity, 10);
  });

  it.each([
    [56, 10, 0],
    [56, 10, -1],
    [0, 10, 1], // no padding: nothing to fade over, 0/0 must not reach the style
    [0, -10, 1],
  ])('leaves the opacity alone for p=%d s=%d factor=%d', (p, s, factor) => {
    expect(fadeOpacity(p, s, factor)).toBeNull();
  });
});

describe('classes of the cart-style header', () => {
  it.each([
    // p, s, animate before, visible, animate
    [100, 36, false, false, false],
    [100, 37, false, true, false],
    [100, 99, true, true, false],
    [100, 100, true, true, true], // exactly at p the title keeps its state
    [100, 100, false, true, false],
    [100, 101, false, true, true],
    [56, 1, false, true, false], // with p = 56 the first scroll shows the header
    [56, -7, false, true, false],
    [56, -8, false, false, false], // pulled down 8 px hides it again
    [0, -63, false, true, false],
    [0, -64, false, false, false],
  ])('p=%d s=%d (animate %s) gives visible %s, animate %s', (p, s, before, visible, animate) => {
    expect(animatedHeaderClasses(p, s, before)).toEqual({ visible, animate });
  });
});

describe('home-style header', () => {
  it('shows past 188 px, hides below 150 px and keeps its state in between', () => {
    const walk = (offsets: number[], ios: boolean) => {
      let visible = false;
      return offsets.map((s) => (visible = animationHeaderVisible(s, visible, ios)));
    };
    expect(walk([0, 150, 188, 189, 188, 150, 149, 160, 189], false)).toEqual([false, false, false, true, true, true, false, false, true]);
    expect(walk([0, 189, 500, 5000, 149], true)).toEqual([false, false, false, false, false]);
  });
});

describe('shrinking header', () => {
  it('shrinks by the offset and, once gone, stays hidden', () => {
    let hidden = false;
    const steps = [0, 30, 60, 61, 20].map((s) => {
      const next = shrinkStep(60, s, hidden);
      hidden = next.hidden;
      return next;
    });
    expect(steps).toEqual([
      { height: 60, hidden: false },
      { height: 30, hidden: false },
      { height: 0, hidden: false },
      { height: 0, hidden: true },
      { height: 40, hidden: true },
    ]);
  });
});
