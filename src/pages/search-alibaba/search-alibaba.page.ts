/*
 * Connects the search screen's events to a `SearchFeed`, which holds the grid, paging and
 * empty-result state. The component keeps the typed text in one signal and hands its current value
 * to the feed with each press, search, paging, reload and filter step. In return the feed calls
 * back through the object given to its constructor for searches, translations, offer records, the
 * category tree, the rate, the price floor and the failure alert. Entering the view starts a new
 * read of the category tree, which a search step needs before it can keep any product.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { funnel } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { Alerts, Popovers } from '../../providers/ui/overlays';
import { RateService } from '../../providers/state/rate-service';
import { RuxService } from '../../providers/shop/rux-service';
import { FilterSortPage } from '../filter-sort/filter-sort.page';
import { toFilterSortOptions } from '../filter-sort/filter-sort-rules';
import type { SearchResultItem } from '../listings-alibaba/listing-rules';
import { ResultGridComponent } from '../listings-alibaba/result-grid.component';
import { MARKUPS } from '../../pipes/markups';
import { MAX_QUERY_LENGTH, SearchFeed } from './search-rules';

// Registers these Ionic elements with the browser directly instead of importing them as Angular
// components, which is why the component needs `CUSTOM_ELEMENTS_SCHEMA`.
defineButton();
defineButtons();
defineInfiniteScroll();
defineInfiniteScrollContent();
defineSearchbar();

/** Product search in Arabic, English or German, or by offer id. */
@Component({
  selector: 'page-search-alibaba',
  templateUrl: './search-alibaba.page.html',
  styleUrl: './search-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonToolbar, IonIcon, BackButtonDirective, TranslatePipe, ResultGridComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchAlibabaPage {
  private readonly alibaba = inject(AlibabaService);
  private readonly rux = inject(RuxService);
  private readonly config = inject(AppConfig);
  private readonly nav = inject(AppNav);
  private readonly popovers = inject(Popovers);
  private readonly alerts = inject(Alerts);
  readonly rates = inject(RateService);

  private readonly searchbar = viewChild<ElementRef<HTMLIonSearchbarElement>>('searchbar');
  /** The query exactly as typed; every search and paging step reads it as it stands. */
  readonly myInput = signal('');
  readonly maxQueryLength = MAX_QUERY_LENGTH;
  /**
   * Holds the promise and not its result, so a search started while the tree is still being read
   * waits for that same read.
   */
  private categoryLocal: Promise<CategoryNode[]> | null = null;

  /**
   * The callbacks read the rate and the floor at call time, so a change applies from the next page
   * on. `translate` gets no abort signal: a replaced translation runs to its end, and the feed
   * then ignores its reply.
   */
  readonly feed = new SearchFeed({
    search: (params, signal) => this.alibaba.getProductList(params, signal),
    translate: (text, source) => this.rux.translateByGoogle(text, 'zh-CN', source),
    detail: (offerId, signal) => this.alibaba.getProductDetailOrg({ offerId }, signal),
    tree: () => this.categoryLocal ?? this.getLocalCategories(),
    rate: () => this.rates.Now_Rate,
    floor: () => this.config.Show_Product_Price,
    offerFailed: () => void this.showNetworkAlert(),
  });

  constructor() {
    addIcons({ funnel });
    // Bound to the destruction of the component, not to leaving the view, so a running search goes
    // on while another page lies on top of this one.
    inject(DestroyRef).onDestroy(() => this.feed.dispose());
  }

  ionViewWillEnter(): void {
    // `catch` comes before `finally`, so a failed read is logged and the search bar still gets the
    // focus.
    void this.getLocalCategories()
      .catch((err: unknown) => console.error('search: the category tree could not be read', err))
      .finally(() => setTimeout(() => void this.searchbar()?.nativeElement.setFocus(), 10));
  }

  getLocalCategories(): Promise<CategoryNode[]> {
    this.categoryLocal = this.alibaba.getCategoryFromLocal({});
    return this.categoryLocal;
  }

  onInput(event: Event): void {
    // Stored without trimming, because a space decides how a query is searched: "shoes" is a plain
    // word, "shoes " gets translated.
    this.myInput.set((event as CustomEvent<SearchbarInputEventDetail>).detail.value ?? '');
  }

  /** The finger is down on the search button: the search's first request leaves before the tap completes. */
  pressSearch(): void {
    this.feed.press(this.myInput());
  }

  releaseSearch(): void {
    this.feed.release();
  }

  onSearch(): void {
    void this.feed.onSearch(this.myInput());
  }

  reload(): void {
    void this.feed.reload(this.myInput());
  }

  async doInfinite(event: Event): Promise<void> {
    // `complete` must follow the paging step, also when nothing was left to ask for:
    // ion-infinite-scroll stays in its loading state until it is called.
    await this.feed.doInfinite(this.myInput());
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  async openFilterSort(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: FilterSortPage,
      componentProps: { options: this.feed.options },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    // The query is read after the popover has closed. `choose` searches only when there is a
    // choice and it differs from the current one.
    await this.feed.choose(toFilterSortOptions(data), this.myInput());
  }

  /** A tile's price: the search's own markup. */
  readonly tilePrice = (item: SearchResultItem): number => Number(item.price) * MARKUPS.search;

  viewProduct(item: SearchResultItem): void {
    // A product found by offer id passes 0 for both counts, since `offerItem` fills them with
    // zeros.
    void this.nav.push(['product', item.productID], { offerId: item.productID, sold: item.bookedCount, booked: item.saleQuantity });
  }

  private async showNetworkAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Notice',
      message: 'Error!Please check your network',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
