import { createAnimation, type Animation } from '@ionic/angular/standalone';

/** Names a modal can give as its enter or leave animation. */
export type ModalTransitionName = 'modal-scale-up-enter' | 'modal-scale-up-leave';

type ModalAnimationBuilder = (baseEl: HTMLElement) => Animation;

const DURATION = 500;
// Fast start, long gentle finish.
const EASING = 'cubic-bezier(0.1, 0.7, 0.1, 1)';

/** The frame that holds the modal's page. */
function box(baseEl: HTMLElement): Element {
  return baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl.querySelector('.modal-wrapper') ?? baseEl;
}

const scaleUpEnter: ModalAnimationBuilder = (baseEl) => {
  const frame = createAnimation().addElement(box(baseEl)).beforeStyles({ transform: 'scale(0)', opacity: '1' }).fromTo('transform', 'scale(0)', 'scale(1)');
  return createAnimation().addElement(baseEl).duration(DURATION).easing(EASING).addAnimation(frame);
};

const scaleUpLeave: ModalAnimationBuilder = (baseEl) => {
  const frame = createAnimation().addElement(box(baseEl)).beforeStyles({ opacity: '1' }).fromTo('transform', 'scale(1)', 'scale(0)');
  return createAnimation().addElement(baseEl).duration(DURATION).easing(EASING).addAnimation(frame);
};

const transitions = new Map<ModalTransitionName, ModalAnimationBuilder>();

/** Registers the app's modal transitions; runs once, before the first screen. */
export function setCustomTransitions(): void {
  transitions.set('modal-scale-up-leave', scaleUpLeave);
  transitions.set('modal-scale-up-enter', scaleUpEnter);
}

/** The registered transition of that name. */
export function modalTransition(name: ModalTransitionName): ModalAnimationBuilder {
  const t = transitions.get(name);
  if (!t) throw new Error(`modal transition "${name}" is not registered`);
  return t;
}

/** Modal options that open and close a modal with the named transitions. */
export function modalTransitions(
  enter: ModalTransitionName,
  leave: ModalTransitionName,
): { enterAnimation: ModalAnimationBuilder; leaveAnimation: ModalAnimationBuilder } {
  return { enterAnimation: modalTransition(enter), leaveAnimation: modalTransition(leave) };
}
