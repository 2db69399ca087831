import { DefaultUrlSerializer, type UrlTree } from '@angular/router';
import { keepsEntry, type EntryNavigation } from './history-strategy';

const urls = new DefaultUrlSerializer();
const serialize = (u: UrlTree) => urls.serialize(u);
const HOME = '/tabs/home';
const PRODUCT = '/tabs/home/product/610000000003';

function navigation(trigger: EntryNavigation['trigger'], initial: string, final?: string): EntryNavigation {
  return { trigger, initialUrl: urls.parse(initial), finalUrl: final === undefined ? undefined : urls.parse(final) };
}

describe('history entries during a back or forward', () => {
  it.each([
    // A screen opened by the app writes its address as it always did.
    { what: 'an app navigation', nav: navigation('imperative', HOME, PRODUCT), shown: HOME, lastMove: null, writing: PRODUCT, keeps: false },
    { what: 'no navigation in progress', nav: null, shown: HOME, lastMove: HOME, writing: PRODUCT, keeps: false },
    // The customer moved on before the router took the move up: the entry shown belongs to the later move.
    { what: 'an overtaken back', nav: navigation('popstate', HOME, HOME), shown: PRODUCT, lastMove: PRODUCT, writing: HOME, keeps: true },
    { what: 'an overtaken forward', nav: navigation('popstate', PRODUCT, PRODUCT), shown: HOME, lastMove: HOME, writing: PRODUCT, keeps: true },
    // Rewriting the entry with the address it has would only cancel the next move.
    { what: 'a back that changes nothing', nav: navigation('popstate', HOME, HOME), shown: HOME, lastMove: HOME, writing: HOME, keeps: true },
    // The latest move still writes its own address where the entry says another.
    {
      what: 'a redirected back',
      nav: navigation('popstate', '/products/610000000003', PRODUCT),
      shown: '/products/610000000003',
      lastMove: '/products/610000000003',
      writing: PRODUCT,
      keeps: false,
    },
    {
      what: 'a forward into an entry the app rewrote meanwhile',
      nav: navigation('popstate', PRODUCT, PRODUCT),
      shown: HOME,
      lastMove: PRODUCT,
      writing: PRODUCT,
      keeps: false,
    },
    // Putting back the address of the page before a move that was cancelled, while the next move is under way.
    { what: 'a restore while the next move starts', nav: navigation('popstate', HOME), shown: HOME, lastMove: HOME, writing: PRODUCT, keeps: true },
  ])('$what: entry kept $keeps', ({ nav, shown, lastMove, writing, keeps }) => {
    expect(keepsEntry(nav, { shown, lastMove, writing }, serialize)).toBe(keeps);
  });
});
