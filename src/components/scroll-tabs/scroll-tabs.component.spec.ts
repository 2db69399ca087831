import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScrollTabsComponent } from './scroll-tabs.component';
import type { ScrollTab, SelectedTabEvent } from './scroll-tabs-rules';

interface SkuTabLike extends ScrollTab {
  picture: string;
}

@Component({
  template: `<scroll-tabs [tabs]="tabs()" (onSelectedTab)="events.push($event)" />`,
  imports: [ScrollTabsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly tabs = signal<SkuTabLike[]>([]);
  readonly events: SelectedTabEvent<SkuTabLike>[] = [];
  readonly strip = viewChild.required(ScrollTabsComponent<SkuTabLike>);
}

function tabs(n: number, selected = -1): SkuTabLike[] {
  return Array.from({ length: n }, (_, i) => ({
    name: `t${i}`,
    translate: '',
    selected: i === selected,
    quantity: i * 50,
    picture: `p${i}`,
  }));
}

// Rendered synchronously: the strip's own 150 ms steps run on the faked clock.
async function mount(list: SkuTabLike[]) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.tabs.set(list);
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('ScrollTabsComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders labels and badges, and the right cue for more than three tabs', async () => {
    const { el, fixture } = await mount(tabs(4, 0));
    fixture.detectChanges();
    expect([...el.querySelectorAll('.tab')].map((b) => b.textContent?.trim())).toEqual(['t0', 't1', 't2', 't3']);
    expect([...el.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['50', 'N', 'N']);
    expect(el.querySelector('.cue-right')).not.toBeNull();
    expect(el.querySelector('.cue-left')).toBeNull();
  });

  it('emits once per tap, 150 ms later, carrying the tapped entry, and marks it alone', async () => {
    const list = tabs(5, 0);
    const { el, host, fixture } = await mount(list);
    vi.advanceTimersByTime(150); // the initial pass for the preselected tab
    host.events.length = 0;

    (el.querySelectorAll('.tab')[2] as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(list.map((t) => t.selected)).toEqual([false, false, true, false, false]);
    expect(el.querySelectorAll('.tab.selected').length).toBe(1);
    expect(host.strip().currentIndex()).toBe(2);
    vi.advanceTimersByTime(149);
    expect(host.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.events).toEqual([{ selectedTab: list[2] }]);
    vi.advanceTimersByTime(1000);
    expect(host.events.length).toBe(1);
  });

  it('runs the initial pass for each preselected tab, and none for an empty list', async () => {
    const list = tabs(3);
    list[0].selected = true;
    list[2].selected = true;
    const { host } = await mount(list);
    vi.advanceTimersByTime(150);
    expect(host.events).toEqual([{ selectedTab: list[0] }, { selectedTab: list[2] }]);
    expect(host.strip().currentIndex()).toBe(2);

    const empty = await mount([]);
    vi.advanceTimersByTime(150);
    expect(empty.host.events).toEqual([]);
  });

  it('selects from outside without an event; an index beyond the list unselects all', async () => {
    const list = tabs(4, 0);
    const { host } = await mount(list);
    vi.advanceTimersByTime(150);
    host.events.length = 0;

    host.strip().selectTabNoEvent(3);
    expect(list.map((t) => t.selected)).toEqual([false, false, false, true]);
    expect(host.strip().currentIndex()).toBe(3);
    host.strip().selectTabNoEvent(9);
    expect(list.every((t) => !t.selected)).toBe(true);
    expect(host.strip().currentIndex()).toBe(3);
    vi.advanceTimersByTime(500);
    expect(host.events).toEqual([]);
  });

  it('two taps within the delay emit twice, in order', async () => {
    const list = tabs(4);
    const { host } = await mount(list);
    host.strip().tabChange(list[1]);
    vi.advanceTimersByTime(50);
    host.strip().tabChange(list[3]);
    vi.advanceTimersByTime(150);
    expect(host.events.map((e) => e.selectedTab.name)).toEqual(['t1', 't3']);
  });

  it('steps through tabs with go2Tab, nextTab and prevTab within the list', async () => {
    const list = tabs(3);
    const { host } = await mount(list);
    const strip = host.strip();
    strip.go2Tab(5);
    expect(strip.currentIndex()).toBe(0);
    strip.nextTab();
    strip.nextTab();
    strip.nextTab();
    expect(strip.currentIndex()).toBe(2);
    strip.prevTab();
    expect(strip.currentIndex()).toBe(1);
    vi.advanceTimersByTime(150);
    expect(host.events.map((e) => e.selectedTab.name)).toEqual(['t1', 't2', 't1']);
  });
});
