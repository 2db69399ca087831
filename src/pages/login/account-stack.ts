import type { Type } from '@angular/core';

/** The parts of the sign-in modal's own navigation stack (an ion-nav) the account screens use. */
interface StackElement extends HTMLElement {
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  removeIndex(start: number, count?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

function stackOf(host: HTMLElement): StackElement | null {
  return host.closest<StackElement>('ion-nav');
}

/** Opens `component` above the screen showing `host`. */
export async function pushOnStack(host: HTMLElement, component: Type<unknown>, props: Record<string, unknown> = {}): Promise<void> {
  await stackOf(host)?.push(component, props);
}

/** Back to the sign-in screen at the stack's root, whatever stands above it. */
export async function backToSignIn(host: HTMLElement): Promise<void> {
  await stackOf(host)?.popToRoot();
}

/**
 * Shows `component` in place of the screen showing `host`: the next one is
 * pushed, then this one taken out, so the stack keeps only the sign-in screen
 * and the newest step and the way back always leads to sign-in.
 */
export async function replaceOnStack(host: HTMLElement, component: Type<unknown>, props: Record<string, unknown>): Promise<void> {
  const stack = stackOf(host);
  if (!stack) return;
  await stack.push(component, props);
  const length = await stack.getLength();
  for (let i = 0; i < length; i++) {
    if ((await stack.getByIndex(i))?.element === host) {
      await stack.removeIndex(i, 1);
      return;
    }
  }
}
