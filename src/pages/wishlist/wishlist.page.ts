import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import type { WishlistProductAlibaba } from '../../providers/gateway/alibaba-service';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { TbarService } from '../../providers/state/tbar-service';
import { WishlistStore } from '../../providers/stored/wishlist-store';
import { StarPipe } from '../../pipes';
import {
  entryImage,
  entryOfferId,
  entryPrice,
  starsFor,
  viewOf,
  viewOfRead,
  withoutOffer,
  type WishlistView,
} from './wishlist-rules';

defineButton();
defineButtons();
defineTitle();

const STAR_ICON = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** The marked products: open one, remove one, or go shopping when there are none. */
@Component({
  selector: 'app-wishlist',
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, BackButtonDirective, TranslatePipe, StarPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WishlistPage {
  private readonly tbar = inject(TbarService);
  private readonly store = inject(WishlistStore);
  private readonly nav = inject(AppNav);
  private readonly config = inject(AppConfig);
  private readonly notice = inject(NoticeAlert);
  private readonly doc = inject(DOCUMENT);
  // Each showing reads again; only the latest read may set what shows.
  private readSeq = 0;

  readonly backHref = this.nav.tabBase();
  readonly view = signal<WishlistView>({ state: 'none' });
  readonly entries = computed(() => {
    const v = this.view();
    return v.state === 'list' ? v.entries : [];
  });

  readonly price = entryPrice;
  readonly stars = (entry: WishlistProductAlibaba): string[] => starsFor(entry.qualityLevel).map((k) => STAR_ICON[k]);
  readonly image = (entry: WishlistProductAlibaba): string | null => entryImage(this.config.Image_Host_URL, entry);

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  // The product page hides the tab bar; this shows it again for the tab beneath.
  ionViewWillEnter(): void {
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

  viewProduct(entry: WishlistProductAlibaba): void {
    const offerId = entryOfferId(entry);
    if (offerId === null) return;
    void this.nav.push(['product', offerId], { offerId });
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

  /** A fresh tab root on the home tab; the other tabs' stacks start over too. */
  goHome(): void {
    this.doc.location.replace(new URL('tabs/home', this.doc.baseURI).href);
  }
}
