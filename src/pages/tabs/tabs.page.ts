import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, linkedSignal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { cart, chatbubbles, home, list, person } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { DeepLinks } from '../../app/deep-links';
import { LinkedPageHold } from '../../app/linked-page-hold';
import { TbarService } from '../../providers/state/tbar-service';

export type TabName = 'home' | 'category' | 'chat' | 'cart' | 'profile';

export interface TabDef {
  tab: TabName;
  /** Translation key of the title. */
  title: string;
  /** Icon name in the icon set. */
  icon: string;
  badge: 'chat' | 'cart' | null;
  /** Badge colour; the default badge colour when absent. */
  badgeColor?: string;
}

/** The tabs, in order; a tab's index is its place here. */
export const TABS: readonly TabDef[] = [
  { tab: 'home', title: 'Tab_Home', icon: 'home', badge: null },
  { tab: 'category', title: 'Tab_Category', icon: 'list', badge: null },
  { tab: 'chat', title: 'Tab_Chat', icon: 'chatbubbles', badge: 'chat' },
  { tab: 'cart', title: 'Tab_Cart', icon: 'cart', badge: 'cart', badgeColor: 'danger' },
  { tab: 'profile', title: 'Tab_Profile', icon: 'person', badge: null },
];

/** The tab whose root page a URL shows, or null when a page is pushed above it. */
export function tabRootOf(url: string): TabName | null {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return /^\/tabs\/[^/]+$/.test(path) ? tabOf(path) : null;
}

/** The tab a URL is on, root or pushed page; null outside the tabs. */
export function tabOf(url: string): TabName | null {
  const m = /^\/tabs\/([^/?#]+)/.exec(url);
  const tab = m ? TABS.find((t) => t.tab === m[1]) : undefined;
  return tab ? tab.tab : null;
}

/** The tab index asked for, when it names a tab; anything else means the first tab. */
export function tabIndexFrom(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0;
}

/**
 * The app's root page: five tabs, each with its own stack. Opens on the tab
 * of the optional `tabIndex` query parameter, else on home. The tab bar shows
 * only on a tab's root page, and only while `hideBar` is off.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
})
export class TabsPage {
  readonly tbar = inject(TbarService);
  private readonly deepLinks = inject(DeepLinks);
  private readonly linkedHold = inject(LinkedPageHold);
  readonly tabs = TABS;
  private readonly router = inject(Router);
  private readonly ionTabs = viewChild.required(IonTabs);
  private readonly tabIndex = tabIndexFrom(inject(ActivatedRoute).snapshot.queryParamMap.get('tabIndex'));

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  private entered = false;
  readonly barHidden = computed(() => this.tbar.hideBar || tabRootOf(this.url()) === null);
  /**
   * The buttons are built the first time the bar shows. A product link opens
   * the app on a page pushed above the home tab, where the bar is hidden,
   * though the home tab is on for a moment first: while the link waits for
   * the tab and the product then holds it (LinkedPageHold), building them
   * would only hold up the product.
   */
  readonly buttonsBuilt = linkedSignal<boolean, boolean>({
    source: computed(() => !this.barHidden() && !this.deepLinks.linkWaiting && !this.linkedHold.holding),
    computation: (shown, previous) => previous?.value === true || shown,
  });
  /** Buttons built late learn the selected tab from here; the bar tells those built with it. */
  readonly currentTab = computed(() => tabOf(this.url()));

  constructor() {
    addIcons({ home, list, chatbubbles, cart, person });
    afterNextRender(() => void this.settleQuickMoves());
  }

  /**
   * Quick backs and forwards queue one page change each: those already
   * overtaken complete without animating. The transitions come after the
   * first screen, as Ionic's own would on the first page change.
   */
  private async settleQuickMoves(): Promise<void> {
    const outlet = this.ionTabs().outlet;
    if (!outlet) return;
    const { PageChangeQueue, settlingTransition } = await import('../../app/page-transitions');
    outlet.animation = settlingTransition(new PageChangeQueue(outlet));
  }

  ionViewDidEnter(): void {
    if (this.tabIndex !== 0 && !this.entered) this.select(this.tabIndex);
    this.entered = true;
  }

  /** Switches to the tab at `index`, as the tab buttons do. */
  select(index: number): void {
    const t = TABS[index];
    if (t) void this.ionTabs().select(t.tab);
  }

  badge(t: TabDef): number {
    if (t.badge === 'chat') return this.tbar.chatBage;
    if (t.badge === 'cart') return this.tbar.cartBage;
    return 0;
  }
}
