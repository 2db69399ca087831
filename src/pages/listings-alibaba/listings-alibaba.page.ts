/*
 * Shows the products of one category by turning that category into a Chinese search keyword and
 * handing it to a single `ListingFeed`. The keyword comes from a category node in the navigation
 * parameters or, failing that, from an id looked up in the local category tree, and it must be set
 * before the first load. Scrolling, refreshing and the filter popover then work on that same feed,
 * which holds the keyword and the filter options between calls. The display currency is read from
 * storage separately and does not hold up the listing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowDown, caretDown, caretUp, funnel, search } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { BackButtonDirective } from '../../components/back-button/back-button.directive';
import { AlibabaService, type CategoryNode } from '../../providers/gateway/alibaba-service';
import { Popovers } from '../../providers/ui/overlays';
import { RateService } from '../../providers/state/rate-service';
import { readSetting } from '../../providers/stored/setting';
import { AppStorage } from '../../providers/stored/storage';
import { TbarService } from '../../providers/state/tbar-service';
import { FilterSortPage } from '../filter-sort/filter-sort.page';
import { toFilterSortOptions } from '../filter-sort/filter-sort-rules';
import { ResultGridComponent } from './result-grid.component';
import { categoryNameFor, ListingFeed, listingCurrency, upToPrice, type ListingParams, type SearchResultItem } from './listing-rules';

// CUSTOM_ELEMENTS_SCHEMA lets the template use tags Angular does not know, but it defines none of
// them. The Ionic elements that are not imported as Angular components are registered with the
// browser here, once, when the module loads; an unregistered tag would stay an inert element.
defineButton();
defineButtons();
defineInfiniteScroll();
defineInfiniteScrollContent();
defineRefresher();
defineRefresherContent();

/** Ends the spinner of the infinite scroll or refresher that sent `event`. */
function complete(event: Event): void {
  // An event whose target is already null is passed over.
  void (event.target as HTMLIonInfiniteScrollElement | HTMLIonRefresherElement | null)?.complete();
}

/**
 * Navigation parameters are not checked at run time, so the node is tested before use. Only
 * `catsName` is looked at, and the narrowed type promises no more than that.
 */
function isNodeLike(value: unknown): value is Pick<CategoryNode, 'catsName'> {
  return typeof value === 'object' && value !== null && typeof (value as { catsName?: unknown }).catsName === 'string';
}

/** The products of one category, searched by the category's Chinese name. */
@Component({
  selector: 'page-listings-alibaba',
  templateUrl: './listings-alibaba.page.html',
  styleUrl: './listings-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonToolbar, IonIcon, BackButtonDirective, TranslatePipe, ResultGridComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListingsAlibabaPage {
  private readonly alibaba = inject(AlibabaService);
  private readonly config = inject(AppConfig);
  private readonly rates = inject(RateService);
  private readonly tbar = inject(TbarService);
  private readonly nav = inject(AppNav);
  private readonly popovers = inject(Popovers);
  private readonly store = inject(AppStorage);

  /**
   * The rate and the floor price are passed as functions, so the feed reads their value at the
   * moment it asks. Plain numbers would freeze what was known when the page was built.
   */
  readonly feed = new ListingFeed({
    search: (params, signal) => this.alibaba.getProductList(params, signal),
    rate: () => this.rates.Now_Rate,
    floor: () => this.config.Show_Product_Price,
  });
  /** The display currency's code, which changes only together with its rate. */
  readonly currencyFormat = computed(() => this.rates.Now_Currency);
  /** Down while the popover is closed, up while "Best_Match" holds it open. */
  readonly showUpArrow = signal(true);

  constructor() {
    addIcons({ arrowDown, caretDown, caretUp, funnel, search });
    inject(DestroyRef).onDestroy(() => this.feed.dispose());
    const params = this.nav.params<ListingParams>();
    // `inject` works only while the constructor runs, so the route is read here and its id handed
    // on as plain text. A route without `catsId` gives ''.
    const routeId = inject(ActivatedRoute).snapshot.paramMap.get('catsId') ?? '';
    // Neither call waits for the other, so the first products may arrive before or after the
    // stored currency is chosen.
    void this.takeStoredCurrency();
    void this.getCall(params, routeId);
  }

  private async takeStoredCurrency(): Promise<void> {
    // Before the rates are in, the choice waits for them: a code is never shown with another currency's rate.
    this.rates.selectCurrency(listingCurrency(await readSetting(this.store)));
  }

  /**
   * A category node wins over any id, and a text `categoryId` wins over the route: with
   * `categoryId` '12' and route id '7', '12' is looked up. A numeric 12 is not text, so '7' would
   * be used.
   */
  private async getCall(params: Partial<ListingParams>, routeId: string): Promise<void> {
    if (isNodeLike(params.category)) {
      this.feed.keyword = params.category.catsName;
      await this.feed.load();
      return;
    }
    const id = typeof params.categoryId === 'string' ? params.categoryId : routeId;
    let name: string | null = null;
    try {
      name = categoryNameFor(await this.alibaba.getCategoryFromLocal({}), id);
    } catch (err) {
      // A failed read leaves `name` null and so ends like an unknown id: the keyword stays unset
      // and no search is sent.
      console.error('listing: the category tree could not be read', err);
    }
    // Only roots and their children are looked up; any other id lists nothing.
    if (name === null) return;
    this.feed.keyword = name;
    await this.feed.load();
  }

  /**
   * Ionic calls this on each entry, also on the way back from a product or the search screen, when
   * the constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.tbar.hideBar = false;
  }

  /** A tile's price: the listing's own markup. */
  readonly tilePrice = (item: SearchResultItem): number => upToPrice(item.price);

  goToSearch(): void {
    void this.nav.push(['search']);
  }

  viewProduct(item: SearchResultItem): void {
    void this.nav.push(['product', item.productID], { offerId: item.productID, sold: item.bookedCount, booked: item.saleQuantity });
  }

  reload(): void {
    void this.feed.reload();
  }

  /**
   * The infinite scroll sends no further event until it is completed, so completing it after the
   * page has arrived keeps one scroll from asking for several pages at once.
   */
  async doInfinite(event: Event): Promise<void> {
    await this.feed.next();
    complete(event);
  }

  async doRefresh(event: Event): Promise<void> {
    await this.feed.refresh();
    complete(event);
  }

  filterProduct(event: Event): Promise<void> {
    return this.openPopover(event, true);
  }

  openFilterSort(event: Event): Promise<void> {
    // The funnel sits inside the search field; it opens the filter only.
    event.stopPropagation();
    return this.openPopover(event, false);
  }

  /**
   * Both entry points share this method and the feed's current options. Only "Best_Match" turns
   * its arrow; for the funnel, setting the signal back to true changes nothing.
   */
  private async openPopover(event: Event, fromBestMatch: boolean): Promise<void> {
    const popover = await this.popovers.create({
      component: FilterSortPage,
      componentProps: { options: this.feed.options },
      event,
    });
    await popover.present();
    if (fromBestMatch) this.showUpArrow.set(false);
    const { data } = await popover.onDidDismiss<unknown>();
    // Turned back before `choose` is awaited, so the arrow follows the popover and not the search
    // that may come after it.
    this.showUpArrow.set(true);
    // This runs after every close. A tap on the backdrop brings no data, so the value is typed
    // `unknown` and goes through `toFilterSortOptions` first.
    await this.feed.choose(toFilterSortOptions(data));
  }
}
