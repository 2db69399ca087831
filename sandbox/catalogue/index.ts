// The seeded marketplace: products, their search, and the shop plugin's home content.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CatalogueApi } from '../frame/contract';
import { ProductSearch } from './search';
import { seedProducts } from './seed';
import { loadTree, type CategoryNode } from './tree';
import type { HomeFeature, HomeSlider, ProductInfo, SearchReply, SeededProduct } from './types';

export type * from './types';
export type { CategoryNode } from './tree';
export { lexicon, Lexicon } from './lexicon';
export { HOSTILE_PARTS, POPULAR_CATEGORIES } from './seed';

/** The category tree that ships with the app. */
export const DEFAULT_TREE_FILE = fileURLToPath(new URL('../../src/assets/data/category_add.json', import.meta.url));

export interface CatalogueOptions {
  /** Category tree file; the app's shipped tree by default. */
  treeFile?: string;
  /** Image host base address, no trailing slash. */
  imagesBase: string;
  /** Base address of the marketplace's product pages, no trailing slash. */
  marketplaceBase: string;
}

export interface SeededCatalogue extends CatalogueApi {
  search(params: Record<string, string>): SearchReply;
  homeFeature(): HomeFeature;
  homeSlider(): HomeSlider;
  /** A copy of one product record, typed. */
  product(offerId: string | number): ProductInfo | undefined;
  /** Every seeded product, in seed order (copies). */
  all(): ProductInfo[];
  readonly roots: readonly CategoryNode[];
}

/** Featured products of the home tab: tier counts 4, 1, 1 (variant prices), 2, and two seeded ones. */
const FEATURED_SHOWCASE = [610000000003, 610000000005, 610000000006, 610000000012];

export function createCatalogue(opts: CatalogueOptions): SeededCatalogue {
  const treeFile = opts.treeFile ?? DEFAULT_TREE_FILE;
  if (!existsSync(treeFile)) throw new Error(`catalogue: category tree ${treeFile} not found`);
  const roots = loadTree(treeFile);
  const products = seedProducts(roots, { imagesBase: opts.imagesBase });
  const byId = new Map<number, SeededProduct>(products.map((p) => [p.info.productID, p]));
  const finder = new ProductSearch(products, roots);

  const copy = (p: SeededProduct | undefined): ProductInfo | undefined => (p ? structuredClone(p.info) : undefined);
  const lookup = (offerId: string | number): SeededProduct | undefined => {
    const text = String(offerId).trim();
    return /^\d{1,15}$/.test(text) ? byId.get(Number(text)) : undefined;
  };
  const firstIn = (catsId: number): number[] =>
    products
      .filter((p) => p.info.categoryID === catsId && p.info.productID < 610000000000)
      .slice(0, 1)
      .map((p) => p.info.productID);

  return {
    roots,
    search: (params) => finder.search(params),
    product: (offerId) => copy(lookup(offerId)),
    productInfo(offerId) {
      const info = copy(lookup(offerId));
      return info ? Object.fromEntries(Object.entries(info)) : undefined;
    },
    all: () => products.map((p) => structuredClone(p.info)),
    homeFeature: () => ({
      // the sale text is what lies between the first and a second "-"
      category: '1031910-HOT,315-20%OFF,1038378,122322005-NEW,1042207-SALE-ignored,97',
      product: [...FEATURED_SHOWCASE, ...firstIn(1031922), ...firstIn(123648008)].join(','),
    }),
    homeSlider: () => ({
      slider: [1, 2, 3].map((n) => `${opts.imagesBase}/img/slider/banner_${n}.png`),
      adv: [{ image: `${opts.imagesBase}/img/slider/adv_1.png`, link: `${opts.marketplaceBase}/offer/610000000003.html` }],
    }),
  };
}
