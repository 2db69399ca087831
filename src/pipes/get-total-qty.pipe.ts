import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Numeric } from './decimal';
import { leadingWhole } from './leading-whole';

/** What the total needs of a cart line. */
export interface QuantityLine {
  quantity: Numeric;
}

const QTY_KEY = '_QTY_';

/** The sum of a cart product's line quantities, inside the "_QTY_" text. */
// Impure: the cart changes quantities inside the same list, so the sum is taken at every check.
@Pipe({ name: 'GetTotalQtyPipe', pure: false })
export class GetTotalQtyPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(lines: readonly QuantityLine[] | Readonly<Record<string, QuantityLine>> | null | undefined, ..._ignored: unknown[]): string {
    // Reading the loading signal also brings the view back once the texts are in.
    if (this.translate.isLoading()) return '';
    let total = 0;
    for (const line of Object.values(lines ?? {})) {
      const quantity = leadingWhole(line?.quantity ?? '');
      if (!Number.isNaN(quantity)) total += quantity;
    }
    const text = this.translate.instant(QTY_KEY);
    return String(text).replace(QTY_KEY, () => String(total));
  }
}
