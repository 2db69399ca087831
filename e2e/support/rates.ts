// Expected prices worked out from the rates the sandbox's shop serves, so a
// test never pins a figure that only holds at some other rate.
import { sandboxInfo } from './app';

export type ServedRates = Record<'aed' | 'sar' | 'kwd' | 'qar' | 'bhd' | 'omr' | 'enu', number>;

let served: Promise<ServedRates> | null = null;

export function servedRates(): Promise<ServedRates> {
  served ??= fetch(`${sandboxInfo().urls.shop}/wp-json/rux/v1/get_rate/`).then(async (r) => {
    const body = (await r.json()) as Record<string, unknown>;
    const out = {} as ServedRates;
    for (const k of ['aed', 'sar', 'kwd', 'qar', 'bhd', 'omr', 'enu'] as const) out[k] = Number(body[k]);
    return out;
  });
  return served;
}

/** Yuan times a markup, in a currency of `rate` yuan, with two decimals. */
export function shownAmount(yuan: number, markup: number, rate: number): string {
  return ((yuan * markup) / rate).toFixed(2);
}
