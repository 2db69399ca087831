import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSearchbar,
  IonToolbar,
  PopoverController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { AppNav } from '../../app/nav';
import { CurrencyPipe } from '../../pipes';
import { AlibabaService, type CategoryNode } from '../../providers/alibaba-service';
import { RateService } from '../../providers/rate-service';
import { RuxService } from '../../providers/rux-service';
import { FilterSortPage } from '../filter-sort/filter-sort.page';
import { toFilterSortOptions } from '../filter-sort/filter-sort-rules';
import type { SearchResultItem } from '../listings-alibaba/listing-rules';
import { SEARCH_MARKUP, SearchFeed } from './search-rules';

interface Completable {
  target: EventTarget | null;
}

/** Product search in Arabic, English or German, or by offer id. */
@Component({
  selector: 'page-search-alibaba',
  templateUrl: './search-alibaba.page.html',
  styleUrl: './search-alibaba.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    CurrencyPipe,
  ],
})
export class SearchAlibabaPage {
  private readonly alibaba = inject(AlibabaService);
  private readonly rux = inject(RuxService);
  private readonly config = inject(AppConfig);
  private readonly nav = inject(AppNav);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(AlertController);
  readonly rates = inject(RateService);

  private readonly searchbar = viewChild(IonSearchbar);
  /** The query exactly as typed; every search and paging step reads it as it stands. */
  readonly myInput = signal('');
  readonly side = Math.max(0, Math.floor((globalThis.innerWidth - 30) / 2));
  private categoryLocal: Promise<CategoryNode[]> | null = null;

  readonly feed = new SearchFeed({
    search: (params) => this.alibaba.getProductList(params),
    translate: (text, source) => this.rux.translateByGoogle(text, 'zh-CN', source),
    detail: (offerId) => this.alibaba.getProductDetailOrg({ offerId }),
    tree: () => this.categoryLocal ?? this.getLocalCategories(),
    rate: () => this.rates.Now_Rate,
    floor: () => this.config.Show_Product_Price,
    offerFailed: () => void this.showNetworkAlert(),
  });

  constructor() {
    addIcons({ funnel });
  }

  ionViewWillEnter(): void {
    void this.getLocalCategories()
      .catch((err: unknown) => console.error('search: the category tree could not be read', err))
      .finally(() => setTimeout(() => void this.searchbar()?.setFocus(), 10));
  }

  getLocalCategories(): Promise<CategoryNode[]> {
    this.categoryLocal = this.alibaba.getCategoryFromLocal({});
    return this.categoryLocal;
  }

  onInput(value: string | null | undefined): void {
    this.myInput.set(value ?? '');
  }

  onSearch(): void {
    void this.feed.onSearch(this.myInput());
  }

  reload(): void {
    void this.feed.reload(this.myInput());
  }

  async doInfinite(event: Completable): Promise<void> {
    await this.feed.doInfinite(this.myInput());
    void (event.target as (EventTarget & { complete?: () => Promise<void> }) | null)?.complete?.();
  }

  async openFilterSort(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: FilterSortPage,
      componentProps: { options: this.feed.options },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    await this.feed.choose(toFilterSortOptions(data), this.myInput());
  }

  imageUrl(path: string): string {
    return this.config.Image_Host_URL + '/' + path;
  }

  shownPrice(item: SearchResultItem): number {
    return Number(item.price) * SEARCH_MARKUP;
  }

  viewProduct(item: SearchResultItem): void {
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
