// Word-by-word translation over the marketplace's word table. It is not a
// translator: it knows exactly the table's words, and says so when it meets
// any other.
import { BRAND_NAMES, SEARCH_ALIASES, WORD_TABLES, type WordKind } from './words';

export type Lang = 'zh' | 'en' | 'de' | 'ar';

export interface WordEntry {
  zh: string;
  en: string;
  de: string;
  ar: string;
  kind: WordKind;
}

/** One piece of a segmented text. */
export type Piece =
  | { type: 'word'; zh: string; entry: WordEntry | undefined }
  | { type: 'raw'; text: string }
  | { type: 'punct'; text: string }
  | { type: 'unknown'; text: string };

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;
const ARABIC = /[\u0600-\u06ff]/;
const PUNCT: Record<string, string> = {
  '、': ',',
  '，': ',',
  ',': ',',
  '/': '/',
  '（': '(',
  '）': ')',
  '(': '(',
  ')': ')',
  '·': '·',
  '：': ':',
  '。': '.',
};
const RAW_RUN = /^[A-Za-z0-9\-+.'#&%]+/;

export class Lexicon {
  readonly entries: WordEntry[] = [];
  private readonly byZh = new Map<string, WordEntry>();
  /** lower-cased word or phrase of a language → Chinese word ('' for filler words) */
  private readonly bySource: Record<Exclude<Lang, 'zh'>, Map<string, string>> = {
    en: new Map(),
    de: new Map(),
    ar: new Map(),
  };
  private readonly aliases = new Map<string, string>();
  private maxPhraseWords = 1;
  private ownVocabulary: Set<string> | undefined;

  constructor() {
    for (const [kind, rows] of WORD_TABLES) {
      for (const [zh, en, de, ar] of rows) {
        const entry: WordEntry = { zh, en, de, ar, kind };
        this.entries.push(entry);
        this.byZh.set(zh.toLowerCase(), entry);
        for (const lang of ['en', 'de', 'ar'] as const) {
          const key = normalise(entry[lang]);
          const held = this.bySource[lang].get(key);
          // several Chinese words may share a foreign text: keep the shortest, it matches the most titles
          if (held === undefined || zh.length < held.length) this.bySource[lang].set(key, zh);
          this.maxPhraseWords = Math.max(this.maxPhraseWords, key.split(' ').length);
        }
      }
    }
    for (const [word, zh] of SEARCH_ALIASES) {
      this.aliases.set(normalise(word), zh);
      this.maxPhraseWords = Math.max(this.maxPhraseWords, normalise(word).split(' ').length);
    }
  }

  entry(zh: string): WordEntry | undefined {
    return this.byZh.get(zh.toLowerCase());
  }

  /** Every Chinese word of the table (lower-cased where it holds Latin letters). */
  zhWords(): string[] {
    return [...this.byZh.keys()];
  }

  /**
   * Splits Chinese text into the longest known words; `vocabulary` (lower-cased)
   * defaults to the table's own words.
   */
  segment(text: string, vocabulary?: ReadonlySet<string>): Piece[] {
    this.ownVocabulary ??= new Set(this.byZh.keys());
    const vocab = vocabulary ?? this.ownVocabulary;
    let maxLen = 1;
    for (const w of vocab) maxLen = Math.max(maxLen, w.length);
    const lower = text.toLowerCase();
    const pieces: Piece[] = [];
    let i = 0;
    while (i < text.length) {
      const ch = text[i] as string;
      if (/\s/.test(ch)) {
        i++;
        continue;
      }
      let matched = 0;
      for (let len = Math.min(maxLen, text.length - i); len > 0; len--) {
        if (vocab.has(lower.slice(i, i + len))) {
          matched = len;
          break;
        }
      }
      if (matched > 0) {
        const zh = text.slice(i, i + matched);
        pieces.push({ type: 'word', zh, entry: this.entry(zh) });
        i += matched;
        continue;
      }
      if (PUNCT[ch] !== undefined) {
        pieces.push({ type: 'punct', text: PUNCT[ch] as string });
        i++;
        continue;
      }
      if (CJK.test(ch)) {
        const last = pieces[pieces.length - 1];
        if (last !== undefined && last.type === 'unknown') last.text += ch;
        else pieces.push({ type: 'unknown', text: ch });
        i++;
        continue;
      }
      const run = RAW_RUN.exec(text.slice(i));
      const len = run ? run[0].length : 1;
      pieces.push({ type: 'raw', text: text.slice(i, i + len) });
      i += len;
    }
    return pieces;
  }

  /**
   * Chinese words for a text in a Latin or Arabic script, longest phrases first.
   * `unknown` lists the words found nowhere; digits and mixed tokens pass as raw.
   */
  readForeign(text: string, lang: Exclude<Lang, 'zh'>): { pieces: Piece[]; unknown: string[] } {
    const words = text
      .split(/\s+/)
      .map(stripPunctuation)
      .filter((w) => w !== '');
    const pieces: Piece[] = [];
    const unknown: string[] = [];
    let i = 0;
    while (i < words.length) {
      let found: { zh: string; used: number } | undefined;
      for (let n = Math.min(this.maxPhraseWords, words.length - i); n > 0 && !found; n--) {
        const zh = this.lookupForeign(words.slice(i, i + n).join(' '), lang);
        if (zh !== undefined) found = { zh, used: n };
      }
      if (found) {
        if (found.zh !== '') pieces.push({ type: 'word', zh: found.zh, entry: this.entry(found.zh) });
        i += found.used;
        continue;
      }
      const word = words[i] as string;
      if ((/\d/.test(word) && !ARABIC.test(word)) || BRAND_NAMES.includes(word.toLowerCase())) pieces.push({ type: 'raw', text: word });
      else unknown.push(word);
      i++;
    }
    return { pieces, unknown };
  }

  private lookupForeign(phrase: string, lang: Exclude<Lang, 'zh'>): string | undefined {
    const key = normalise(phrase);
    const forms = [key];
    if (lang === 'ar' && key.startsWith('ال')) forms.push(key.slice(2));
    if (/^[a-z][a-z\- ]*s$/.test(key)) forms.push(key.replace(/es$/, ''), key.replace(/s$/, ''));
    // the app sends English phrases marked as German, so every language is tried, its own first
    const order: Exclude<Lang, 'zh'>[] = [lang, ...(['en', 'de', 'ar'] as const).filter((l) => l !== lang)];
    for (const form of forms) {
      for (const l of order) {
        const zh = this.bySource[l].get(form);
        if (zh !== undefined) return zh;
      }
      const alias = this.aliases.get(form);
      if (alias !== undefined) return alias;
    }
    return undefined;
  }

  /** How many words of a Latin text each language's table knows, for guessing its language. */
  knownCount(text: string, lang: 'en' | 'de'): number {
    let n = 0;
    for (const w of text.split(/\s+/).map(stripPunctuation)) {
      if (w !== '' && this.bySource[lang].has(normalise(w))) n++;
    }
    return n;
  }
}

function normalise(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

function stripPunctuation(word: string): string {
  return word.replace(/^[.,;:!?"()]+|[.,;:!?"()]+$/g, '');
}

export function hasCjk(text: string): boolean {
  return CJK.test(text);
}

export function hasArabic(text: string): boolean {
  return ARABIC.test(text);
}

let shared: Lexicon | undefined;

/** The table is fixed, so one lexicon serves every party. */
export function lexicon(): Lexicon {
  shared ??= new Lexicon();
  return shared;
}
