import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SlideStripComponent } from './slide-strip.component';

const PICTURES = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

@Component({
  template: `<app-slide-strip [slides]="slides" (firstShown)="shown.set(shown() + 1)" />`,
  imports: [SlideStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly slides = PICTURES;
  readonly shown = signal(0);
}

/** The address each picture has, in order; null where it has none yet. */
const addresses = (imgs: NodeListOf<HTMLImageElement>): (string | null)[] => [...imgs].map((i) => i.getAttribute('src'));
const aFrameLater = () => new Promise((r) => setTimeout(r, 50));

describe('SlideStripComponent', () => {
  // The first slide has the line to itself.
  it.each(['load', 'error'])("the other slides get their pictures a frame after the first one's %s", async (outcome) => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const strip = () => (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>('app-slide-strip img');
    expect(addresses(strip())).toEqual([PICTURES[0], null, null]);
    strip()[0].dispatchEvent(new Event(outcome));
    expect(fixture.componentInstance.shown()).toBe(1);
    await aFrameLater();
    await fixture.whenStable();
    expect(addresses(strip())).toEqual(PICTURES);
  });
});
