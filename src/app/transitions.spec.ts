import type { Animation } from '@ionic/angular/standalone';
import { modalTransition, modalTransitions, setCustomTransitions } from './transitions';

function modalElement(): { el: HTMLElement; box: HTMLElement } {
  const el = document.createElement('div');
  const root = el.attachShadow({ mode: 'open' });
  const box = document.createElement('div');
  box.className = 'modal-wrapper';
  root.appendChild(box);
  return { el, box };
}

describe('modal transitions', () => {
  beforeAll(() => setCustomTransitions());

  it.each([
    ['modal-scale-up-enter', 'scale(0)', 'scale(1)'],
    ['modal-scale-up-leave', 'scale(1)', 'scale(0)'],
  ] as const)('%s scales the modal box from %s to %s in 500 ms', (name, from, to) => {
    const { el, box } = modalElement();
    const anim = modalTransition(name)(el);
    expect(anim.elements).toEqual([el]);
    expect(anim.getDuration()).toBe(500);
    expect(anim.getEasing()).toBe('cubic-bezier(0.1, 0.7, 0.1, 1)');
    const frame = anim.childAnimations[0] as Animation;
    expect(frame.elements).toEqual([box]);
    expect(frame.getKeyframes().map((k) => k['transform'])).toEqual([from, to]);
  });

  it('gives modal options by name', () => {
    const opts = modalTransitions('modal-scale-up-enter', 'modal-scale-up-leave');
    expect(opts.enterAnimation).toBe(modalTransition('modal-scale-up-enter'));
    expect(opts.leaveAnimation).toBe(modalTransition('modal-scale-up-leave'));
  });
});
