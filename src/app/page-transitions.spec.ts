import { Subject } from 'rxjs';
import { createAnimation, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/angular/standalone';
import { PageChangeQueue, platformTransition, settlingTransition, type PageTransitionOptions } from './page-transitions';

function outletChanges() {
  const will = new Subject<void>();
  const did = new Subject<void>();
  return { changes: { stackWillChange: will, stackDidChange: did }, will, did };
}

function pages(mode: 'ios' | 'md'): PageTransitionOptions {
  const enteringEl = document.createElement('div');
  const leavingEl = document.createElement('div');
  return { mode, enteringEl, leavingEl, direction: 'forward', baseEl: document.createElement('div') } as PageTransitionOptions;
}

describe('page change queue', () => {
  // Each step: page changes started (+) or finished (-), then whether the one playing is overtaken.
  it.each([
    { steps: '+', overtaken: false },
    { steps: '++', overtaken: true },
    { steps: '++-', overtaken: false },
    { steps: '+++--', overtaken: false },
    { steps: '+++-', overtaken: true },
    // Counting began while a change was under way: its end does not count against later ones.
    { steps: '-++', overtaken: true },
    { steps: '-+', overtaken: false },
  ])('after $steps the change playing is overtaken: $overtaken', ({ steps, overtaken }) => {
    const { changes, will, did } = outletChanges();
    const queue = new PageChangeQueue(changes);
    for (const s of steps) (s === '+' ? will : did).next();
    expect(queue.overtaken).toBe(overtaken);
  });
});

describe('settling page transition', () => {
  it('plays the platform transition of the outlet mode while no other change waits', () => {
    const platform = vi.fn(() => createAnimation().duration(280));
    const transition = settlingTransition({ overtaken: false }, () => platform);
    const opts = pages('md');
    const base = document.createElement('div');
    expect(transition(base, opts).getDuration()).toBe(280);
    expect(platform).toHaveBeenCalledWith(base, opts);
  });

  it('completes an overtaken change at once, with the entering page shown and the leaving one untouched', async () => {
    const platform = vi.fn();
    const transition = settlingTransition({ overtaken: true }, platform);
    const opts = pages('ios');
    const anim = transition(document.createElement('div'), opts);
    expect(platform).not.toHaveBeenCalled();
    expect(anim.elements).toEqual([opts.enteringEl]);
    let finished: number | undefined;
    anim.onFinish((step) => (finished = step));
    await anim.play();
    expect(finished).toBe(1);
    expect(opts.leavingEl?.getAttribute('style')).toBeNull();
  });

  it.each([
    ['ios', iosTransitionAnimation],
    ['md', mdTransitionAnimation],
    [undefined, mdTransitionAnimation],
  ] as const)('mode %s plays the platform transition of that mode', (mode, expected) => {
    expect(platformTransition(mode)).toBe(expected);
  });
});
