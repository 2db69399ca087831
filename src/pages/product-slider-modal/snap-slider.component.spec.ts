import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SnapSliderComponent } from './snap-slider.component';

const PICTURES = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

@Component({
  template: `<app-snap-slider [images]="images" [eagerFirst]="eager()" />`,
  imports: [SnapSliderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly images = PICTURES;
  readonly eager = signal(true);
}

/** The address each picture of the track has, in order; null where it has none yet. */
const addresses = (el: HTMLElement): (string | null)[] => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'));
const aFrameLater = () => new Promise((r) => setTimeout(r, 50));

async function mount(eager: boolean) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.eager.set(eager);
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('SnapSliderComponent', () => {
  // The track: a copy of the last image, the images, a copy of the first.
  it('with the first picture eager, the others and the copies wait until it has loaded and shown', async () => {
    const { fixture, el } = await mount(true);
    expect(addresses(el)).toEqual([null, PICTURES[0], null, null, null]);
    // Another picture's events change nothing.
    el.querySelectorAll('img')[2].dispatchEvent(new Event('load'));
    await aFrameLater();
    await fixture.whenStable();
    expect(addresses(el)).toEqual([null, PICTURES[0], null, null, null]);
    el.querySelectorAll('img')[1].dispatchEvent(new Event('error'));
    await aFrameLater();
    await fixture.whenStable();
    expect(addresses(el)).toEqual([PICTURES[2], ...PICTURES, PICTURES[0]]);
  });

  it('without it, every picture loads at once', async () => {
    const { el } = await mount(false);
    expect(addresses(el)).toEqual([PICTURES[2], ...PICTURES, PICTURES[0]]);
  });
});
