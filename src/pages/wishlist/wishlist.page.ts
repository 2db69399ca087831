import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar, NavController } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack, star, starHalf, starOutline } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { dismissOverlay } from '../../components/overlay';
import type { WishlistProductAlibaba } from '../../providers/gateway/alibaba-service';
import type { ProductPageParams } from '../product-details-alibaba/product-page-params';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { ScreenDelegate } from '../../providers/ui/overlays';
import { TbarService } from '../../providers/state/tbar-service';
import { WishlistStore } from '../../providers/stored/wishlist-store';
import { StarPipe } from '../../pipes';
import { entryImage, entryOfferId, entryPrice, starsFor, viewOf, viewOfRead, withoutOffer, type WishlistView } from './wishlist-rules';

defineButton();
defineButtons();
defineNav();
defineTitle();

/** What the wishlist is opened with; nothing on the screen depends on it. */
export interface WishlistParams {
  from?: 'profile';
}

interface StackElement extends HTMLElement {
  push(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
}

const STAR_ICON = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/**
 * The marked products: open one, remove one, or go shopping when there are
 * none. Opened as a modal (see WishlistOpener) that holds its own navigation
 * stack: the modal's screen is that stack, whose root is the list itself
 * (`stacked`), and the product pages it opens are pushed onto it.
 */
@Component({
  selector: 'app-wishlist',
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe, StarPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WishlistPage {
  readonly params = input<WishlistParams>({ from: 'profile' });
  /** True for the list at the root of the modal's stack; false for the modal's own screen, which holds the stack. */
  readonly stacked = input(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly stackDelegate = new ScreenDelegate(inject(ApplicationRef), inject(EnvironmentInjector), inject(Injector));
  protected readonly stackRoot = WishlistPage;
  private readonly navCtrl = inject(NavController);
  private readonly tbar = inject(TbarService);
  private readonly store = inject(WishlistStore);
  private readonly config = inject(AppConfig);
  private readonly notice = inject(NoticeAlert);
  // Each showing reads again; only the latest read may set what shows.
  private readSeq = 0;

  readonly view = signal<WishlistView>({ state: 'none' });
  readonly entries = computed(() => {
    const v = this.view();
    return v.state === 'list' ? v.entries : [];
  });

  readonly price = entryPrice;
  readonly stars = (entry: WishlistProductAlibaba): string[] => starsFor(entry.qualityLevel).map((k) => STAR_ICON[k]);
  readonly image = (entry: WishlistProductAlibaba): string | null => entryImage(this.config.Image_Host_URL, entry);

  constructor() {
    addIcons({ 'arrow-back': arrowBack, star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  protected rootParams(): { stacked: true; params: WishlistParams } {
    return { stacked: true, params: this.params() };
  }

  // The product page hides the tab bar; this shows it again for the tab beneath.
  ionViewWillEnter(): void {
    if (!this.stacked()) return;
    this.tbar.hideBar = false;
    const seq = ++this.readSeq;
    void this.store.read().then((read) => {
      if (seq === this.readSeq) this.view.set(viewOfRead(read));
    });
  }

  ionViewWillLeave(): void {
    // A read still in flight when the screen goes away must not land later.
    this.readSeq++;
  }

  /** Closes the wishlist, and with it its stack. */
  close(): void {
    void dismissOverlay(this.host);
  }

  /** The product page, on the wishlist's own stack inside the modal. */
  async viewProduct(entry: WishlistProductAlibaba): Promise<void> {
    const offerId = entryOfferId(entry);
    if (offerId === null) return;
    const { ProductDetailsAlibabaPage } = await import('../product-details-alibaba/product-details-alibaba.page');
    const stackParams: ProductPageParams = { offerId };
    await this.host.closest<StackElement>('ion-nav')?.push(ProductDetailsAlibabaPage, { stackParams });
  }

  async deleteProduct(event: Event, entry: WishlistProductAlibaba): Promise<void> {
    event.stopPropagation();
    const before = this.view();
    if (before.state !== 'list') return;
    this.view.set(viewOf(withoutOffer(before.entries, entry.offerId)));
    try {
      await this.store.remove(entry.offerId, { writeAlways: true });
    } catch (err) {
      // The list is still stored as it was: show it so, and say why.
      console.error('wishlist: removing an entry failed', err);
      this.view.set(before);
      await this.notice.networkError();
    }
  }

  /** A fresh tab root on the home tab, the wishlist closed; start-up does not run again. */
  async goHome(): Promise<void> {
    await dismissOverlay(this.host);
    await this.navCtrl.navigateRoot('/tabs/home', { replaceUrl: true });
  }
}
