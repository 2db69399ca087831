import type { IonContent } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';

/**
 * Turns on the content's scroll events and calls `onScroll` with each offset
 * (px from the top; negative while pulled down past it).
 */
export function followScroll(content: IonContent, onScroll: (top: number) => void): Subscription {
  content.scrollEvents = true;
  return content.ionScroll.subscribe((ev) => onScroll(ev.detail.scrollTop));
}

/** Top padding of the content's scrolling layer, px: the room it keeps under the header. */
export async function scrollPaddingTop(content: IonContent): Promise<number> {
  const scroller = await content.getScrollElement();
  return parseFloat(getComputedStyle(scroller).paddingTop) || 0;
}
