import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { RateService } from '../providers/state/rate-service';
import { converted } from './amount';
import type { Numeric } from './decimal';

/** Yuan (already marked up) in the display currency. */
@Injectable({ providedIn: 'root' })
// Impure so every check reads the rate signal again; that read also refreshes OnPush views when the rates land.
@Pipe({ name: 'CurrencyPipe', pure: false })
export class CurrencyPipe implements PipeTransform {
  private readonly rates = inject(RateService);

  transform(value: Numeric | null | undefined): string {
    return converted(value, this.rates.Now_Rate);
  }
}
