import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../../app/app-config';
import { CurrencyPipe } from '../../pipes/currency.pipe';
import { imageAddress } from '../../providers/gateway/product-info';
import type { SearchResultItem } from './listing-rules';

/**
 * The two-column grid of search results shared by the listing and search
 * screens, with their empty and loading blocks. Each screen gives its own
 * price rule and currency and decides what a tap opens.
 */
@Component({
  selector: 'app-result-grid',
  templateUrl: './result-grid.component.html',
  styleUrl: './result-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CurrencyPipe],
})
export class ResultGridComponent {
  readonly products = input.required<readonly SearchResultItem[]>();
  readonly currency = input.required<string>();
  /** The price a tile shows, in yuan before conversion. */
  readonly price = input.required<(item: SearchResultItem) => number>();
  readonly noResult = input(false);
  readonly loading = input(false);
  readonly opened = output<SearchResultItem>();
  /** The empty block's picture was tapped. */
  readonly reload = output<void>();

  private readonly config = inject(AppConfig);
  /** Two tiles and their gaps across the screen, read once. */
  readonly side = Math.max(0, Math.floor((globalThis.innerWidth - 30) / 2));

  imageUrl(path: string): string {
    return imageAddress(this.config.Image_Host_URL, path);
  }
}
