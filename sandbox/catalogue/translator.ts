// Deterministic text translation over the marketplace's word table, in the
// manner of the cloud translation service: "|", "~" and "*" split a text into
// parts that are translated one by one, separators kept.
import { hasArabic, hasCjk, lexicon, type Lang, type Piece } from './lexicon';

/** What a language code names: one of the table's languages, another valid code, or nothing valid. */
export type LanguageCode = { lang: Lang; code: string } | { lang: 'other'; code: string };

const SEPARATORS = /([|~*])/;

export function parseLanguage(code: string): LanguageCode | undefined {
  const c = code.trim();
  if (!/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/.test(c)) return undefined;
  const base = c.slice(0, 2).toLowerCase();
  if (base === 'zh' || base === 'en' || base === 'de' || base === 'ar') return { lang: base, code: c };
  return { lang: 'other', code: c };
}

/** The language the service reports for a text, by its script and, for Latin text, its words. */
export function detectLanguage(text: string): 'zh-CN' | 'ar' | 'de' | 'en' {
  if (hasCjk(text)) return 'zh-CN';
  if (hasArabic(text)) return 'ar';
  if (/[äöüß]/i.test(text)) return 'de';
  const lex = lexicon();
  return lex.knownCount(text, 'de') > lex.knownCount(text, 'en') ? 'de' : 'en';
}

/** Text for a part the table cannot translate; tests look for the "[code] " mark. */
export function untranslated(target: string, text: string): string {
  return `[${target}] ${text}`;
}

function render(pieces: Piece[], target: Lang): string | undefined {
  const lex = lexicon();
  const out: string[] = [];
  for (const p of pieces) {
    if (p.type === 'unknown') return undefined;
    if (p.type === 'raw' || p.type === 'punct') {
      out.push(p.text);
      continue;
    }
    if (target === 'zh') {
      out.push(p.zh);
      continue;
    }
    if (p.entry) {
      out.push(p.entry[target]);
      continue;
    }
    // a searched-for phrase with no row of its own: read its Chinese again word by word
    const inner = render(lex.segment(p.zh), target);
    if (inner === undefined) return undefined;
    out.push(inner);
  }
  if (target === 'zh') return joinChinese(pieces, out);
  const text = out
    .join(' ')
    .replace(/ ([,.:)])/g, '$1')
    .replace(/\( /g, '(')
    .replace(/ \/ /g, '/');
  // a title starts with a capital, but a brand such as "iPhone" keeps its own spelling
  const first = pieces[0];
  if (target === 'ar' || first === undefined || first.type !== 'word') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function joinChinese(pieces: Piece[], out: string[]): string {
  let text = '';
  pieces.forEach((p, i) => {
    const prev = pieces[i - 1];
    if (p.type === 'raw' && prev !== undefined && prev.type === 'raw') text += ' ';
    text += out[i] as string;
  });
  return text;
}

function translateCore(core: string, source: Lang, target: LanguageCode): string {
  if (target.lang === 'other') return untranslated(target.code, core);
  // sizes and model names such as "XL" or "35" stay as they are in a Chinese text
  if (source === 'zh' && !hasCjk(core) && !hasArabic(core)) return core;
  // Chinese text is read as Chinese whatever the caller named, foreign text by its script
  const reading = hasCjk(core) ? 'zh' : hasArabic(core) ? 'ar' : source === 'zh' || source === 'ar' ? 'en' : source;
  if (reading === target.lang) return core;
  let pieces: Piece[];
  if (reading === 'zh') {
    pieces = lexicon().segment(core);
  } else {
    const read = lexicon().readForeign(core, reading);
    if (read.unknown.length > 0) return untranslated(target.code, core);
    pieces = read.pieces;
  }
  if (pieces.length === 0) return untranslated(target.code, core);
  return render(pieces, target.lang) ?? untranslated(target.code, core);
}

export interface Translation {
  translatedText: string;
  detectedSourceLanguage?: string;
}

/** Translates one text; without `source` the language is detected and reported. */
export function translate(text: string, target: LanguageCode, source?: LanguageCode): Translation {
  const detected = source === undefined ? detectLanguage(text) : undefined;
  const from: Lang | 'other' = source ? source.lang : (parseLanguage(detected as string) as LanguageCode).lang;
  const parts = text.split(SEPARATORS).map((part, i) => {
    if (i % 2 === 1) return part; // a separator
    const core = part.trim();
    if (core === '') return part;
    const lead = part.slice(0, part.indexOf(core));
    const tail = part.slice(part.indexOf(core) + core.length);
    if (from === 'other') return lead + untranslated(target.code, core) + tail;
    return lead + translateCore(core, from, target) + tail;
  });
  return { translatedText: parts.join(''), ...(detected !== undefined ? { detectedSourceLanguage: detected } : {}) };
}
