// The keyword search of the gateway over the seeded products.
import { hasArabic, hasCjk, lexicon } from './lexicon';
import type { CategoryNode } from './tree';
import type { SearchReply, SearchResultItem, SeededProduct } from './types';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;

interface Indexed {
  product: SeededProduct;
  text: string;
  price: number;
}

export class ProductSearch {
  private readonly indexed: Indexed[];
  private readonly vocabulary: Set<string>;

  constructor(products: readonly SeededProduct[], roots: CategoryNode[]) {
    this.vocabulary = new Set(lexicon().zhWords());
    const addNames = (nodes: CategoryNode[]): void => {
      for (const n of nodes) {
        this.vocabulary.add(n.catsName.toLowerCase());
        addNames(n.children);
      }
    };
    addNames(roots);
    this.indexed = products.map((product) => {
      const values = (product.info.skuInfos ?? []).flatMap((s) => s.attributes.map((a) => a.attributeValue));
      return {
        product,
        text: [product.info.subject, ...product.facts.keywords, ...values].join('\u0001').toLowerCase(),
        price: product.info.saleInfo.priceRanges[0]?.price ?? 0,
      };
    });
  }

  /** The words of a query, as Chinese words (or lower-cased Latin tokens) to look for. */
  terms(q: string): string[] {
    const lex = lexicon();
    const terms: string[] = [];
    if (!hasCjk(q)) {
      const { pieces, unknown } = lex.readForeign(q, hasArabic(q) ? 'ar' : 'en');
      for (const p of pieces) if (p.type === 'word' || p.type === 'raw') terms.push((p.type === 'word' ? p.zh : p.text).toLowerCase());
      terms.push(...unknown.map((w) => w.toLowerCase()));
      return [...new Set(terms)];
    }
    for (const chunk of q.split(/\s+/).filter((c) => c !== '')) {
      if (!hasCjk(chunk)) {
        terms.push(...this.terms(chunk));
        continue;
      }
      for (const p of lex.segment(chunk, this.vocabulary)) {
        if (p.type === 'word') terms.push(p.zh.toLowerCase());
        else if (p.type === 'raw' || p.type === 'unknown') terms.push(p.text.toLowerCase());
      }
    }
    return [...new Set(terms)];
  }

  search(params: Record<string, string>): SearchReply {
    const terms = this.terms(params['q'] ?? '');
    let hits = this.indexed.filter((e) => terms.every((t) => e.text.includes(t)));
    // a product holding every word comes first; without one, any word will do
    if (hits.length === 0 && terms.length > 1) hits = this.indexed.filter((e) => terms.some((t) => e.text.includes(t)));

    const low = bound(params['priceStart']);
    const high = bound(params['priceEnd']);
    if (low !== undefined) hits = hits.filter((e) => e.price >= low);
    if (high !== undefined) hits = hits.filter((e) => e.price <= high);

    const descending = params['descendOrder'] === 'true';
    const key =
      params['sortType'] === 'price' ? (e: Indexed) => e.price : params['sortType'] === 'booked' ? (e: Indexed) => e.product.facts.bookedCount : undefined;
    if (key) hits = [...hits].sort((a, b) => (descending ? key(b) - key(a) : key(a) - key(b)));

    const pageNo = wholeNumber(params['pageNo'], 1, Number.MAX_SAFE_INTEGER) ?? 1;
    const pageSize = wholeNumber(params['pageSize'], 1, MAX_PAGE_SIZE) ?? DEFAULT_PAGE_SIZE;
    const page = hits.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return { success: true, totalCount: hits.length, pageNo, pageSize, resultList: page.map(resultItem) };
  }
}

function resultItem({ product: { info, facts }, price }: Indexed): SearchResultItem {
  return {
    productID: info.productID,
    picUrl: facts.hidePicture ? '' : (info.image.images[0] ?? ''),
    price: facts.priceAsText ? price.toFixed(2) : price,
    saleQuantity: facts.saleQuantity,
    bookedCount: facts.bookedCount,
    categoryID: info.categoryID,
    subject: info.subject,
  };
}

function bound(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function wholeNumber(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text);
  return n >= min ? Math.min(n, max) : undefined;
}
