import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { badgeText, centredOffset, lastSelectedIndex, scrollCues, tabLabel, type ScrollTab, type SelectedTabEvent } from './scroll-tabs-rules';

/** Time between a selection and the scroll that centres it, ms. */
export const CENTRE_DELAY_MS = 150;

/**
 * A sideways-scrolling strip of tabs with count badges. It marks `selected`
 * on the page's own entries, in place; entries the page changes itself show
 * once the page hands in a new list (the same entries will do).
 */
@Component({
  selector: 'scroll-tabs',
  templateUrl: './scroll-tabs.component.html',
  styleUrl: './scroll-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScrollTabsComponent<T extends ScrollTab = ScrollTab> implements AfterViewInit {
  readonly tabs = input<T[] | null | undefined>();
  // The add-to-cart sheet binds to this name, which the sheet's record of the strip gives it.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSelectedTab = output<SelectedTabEvent<T>>();

  readonly showLeft = signal(false);
  readonly showRight = signal(false);

  protected readonly label = tabLabel;
  protected readonly badge = badgeText;

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  // Bumped whenever the strip marks entries, which are not signals themselves.
  private readonly marks = signal(0);
  protected readonly shown = computed(() => {
    this.marks();
    return [...(this.tabs() ?? [])];
  });

  private position = 0;
  // The tab last tapped; kept for callers that may want it later.
  private currentTab: T | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  ngAfterViewInit(): void {
    const tabs = this.list();
    if (tabs.length === 0) return;
    for (const tab of tabs) if (tab.selected) this.selectTab(tab);
    if (tabs.length > 3) this.showRight.set(true);
  }

  /** A tap on a tab. */
  tabChange(tab: T): void {
    for (const t of this.list()) t.selected = t === tab;
    this.currentTab = tab;
    this.marks.update((n) => n + 1);
    this.selectTab(tab);
  }

  /** Selects the tab at `tabIndex` from outside and centres it; emits nothing. */
  selectTabNoEvent(tabIndex: number): void {
    const tabs = this.list();
    tabs.forEach((t, i) => (t.selected = i === tabIndex));
    const valid = Number.isInteger(tabIndex) && tabIndex >= 0 && tabIndex < tabs.length;
    if (valid) this.position = tabIndex;
    this.marks.update((n) => n + 1);
    this.later(() => {
      if (valid) this.centre(tabIndex);
    });
  }

  /** Centres the selected tab after the delay, then emits `tab`. */
  selectTab(tab: T): void {
    const p = lastSelectedIndex(this.list());
    if (p >= 0) this.position = p;
    this.later(() => {
      this.centre(p);
      this.onSelectedTab.emit({ selectedTab: tab });
    });
  }

  /** As `selectTab`, but scrolls only when the selection moved. */
  selectTab1(tab: T): void {
    const before = this.position;
    const p = lastSelectedIndex(this.list());
    if (p >= 0) this.position = p;
    this.later(() => {
      if (p !== before) this.centre(p);
      this.onSelectedTab.emit({ selectedTab: tab });
    });
  }

  currentIndex(): number {
    return this.position;
  }

  go2Tab(pos: number): void {
    const tabs = this.list();
    if (pos >= 0 && pos < tabs.length) this.tabChange(tabs[pos]);
  }

  nextTab(): void {
    const tabs = this.list();
    if (this.position < tabs.length - 1) this.tabChange(tabs[this.position + 1]);
  }

  prevTab(): void {
    if (this.position > 0) this.tabChange(this.list()[this.position - 1]);
  }

  protected onScroll(): void {
    const el = this.strip().nativeElement;
    // In right-to-left layout scrollLeft runs from 0 towards negative values.
    const cues = scrollCues(Math.abs(el.scrollLeft), el.clientWidth, el.scrollWidth);
    this.showLeft.set(cues.start);
    this.showRight.set(cues.end);
  }

  private centre(p: number): void {
    const el = this.strip().nativeElement;
    const sections = Array.from(el.querySelectorAll<HTMLElement>(':scope > .section'));
    const button = sections[p]?.querySelector<HTMLElement>('.tab');
    const offset = centredOffset(
      p,
      el.clientWidth,
      button?.getBoundingClientRect().width ?? 0,
      sections.map((s) => s.getBoundingClientRect().width),
    );
    if (offset === null) return;
    el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -offset : offset;
    if (p === 0) this.showLeft.set(false);
  }

  private later(step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      step();
    }, CENTRE_DELAY_MS);
    this.timers.add(t);
  }

  private list(): T[] {
    return this.tabs() ?? [];
  }
}
