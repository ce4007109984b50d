// Every quote of a backup carries its company's snapshot, logo included: up to 2.8 million
// characters a quote, so some fifty quotes with a large logo already pass the bound of a request.
// A restore therefore sends each distinct logo once, beside the file, and the host puts it back
// into every quote that had it.
import { isRecord } from './isRecord.ts';

/** The logos taken out of a file's quotes: `quoteLogos[i]` is the place in `texts` of quote i's, or -1. */
export interface PooledLogos {
  texts: string[];
  quoteLogos: number[];
}

/** Shorter logos stay in their quotes: sending them apart would save next to nothing. */
const POOLED_FROM = 1_000;

const NOT_POOLED = -1;

function quotesOf(file: unknown): { data: Record<string, unknown>; quotes: unknown[] } | null {
  const data = isRecord(file) ? file.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.quotes)) return null;
  return { data, quotes: data.quotes };
}

function companyOf(quote: unknown): Record<string, unknown> | null {
  const company = isRecord(quote) ? quote.company : undefined;
  return isRecord(company) ? company : null;
}

/** The quote with its company's logo replaced; the quote given is left as it is. */
function withLogo(quote: unknown, company: Record<string, unknown>, logo: string | null): unknown {
  return { ...(quote as Record<string, unknown>), company: { ...company, logo } };
}

/** The file to send, its quotes' long logos left empty, and the logos apart; the file itself is unchanged. */
export function poolQuoteLogos<F>(file: F): { file: F; pooled: PooledLogos | null } {
  const found = quotesOf(file);
  if (!found) return { file, pooled: null };
  const texts: string[] = [];
  const places = new Map<string, number>();
  const quoteLogos = found.quotes.map((quote) => {
    const logo = companyOf(quote)?.logo;
    if (typeof logo !== 'string' || logo.length < POOLED_FROM) return NOT_POOLED;
    let place = places.get(logo);
    if (place === undefined) {
      place = texts.push(logo) - 1;
      places.set(logo, place);
    }
    return place;
  });
  if (texts.length === 0) return { file, pooled: null };
  const quotes = found.quotes.map((quote, i) => {
    const company = companyOf(quote);
    return quoteLogos[i] === NOT_POOLED || !company ? quote : withLogo(quote, company, null);
  });
  return { file: { ...file, data: { ...found.data, quotes } }, pooled: { texts, quoteLogos } };
}

/**
 * The file with its logos put back: unchanged without `pooled`, null when `pooled` does not fit the
 * file (not made by `poolQuoteLogos` for it). Every quote given a logo shares the one text.
 */
export function unpoolQuoteLogos(file: unknown, pooled: unknown): unknown {
  if (pooled === undefined || pooled === null) return file;
  if (!isRecord(pooled)) return null;
  const { texts, quoteLogos } = pooled;
  const found = quotesOf(file);
  if (!found || !Array.isArray(texts) || !Array.isArray(quoteLogos)) return null;
  if (quoteLogos.length !== found.quotes.length || texts.some((t) => typeof t !== 'string')) return null;
  const quotes: unknown[] = [];
  for (const [i, quote] of found.quotes.entries()) {
    const place = quoteLogos[i];
    if (place === NOT_POOLED) {
      quotes.push(quote);
      continue;
    }
    const company = companyOf(quote);
    if (!Number.isInteger(place) || place < 0 || place >= texts.length || !company) return null;
    quotes.push(withLogo(quote, company, texts[place]));
  }
  return { ...(file as Record<string, unknown>), data: { ...found.data, quotes } };
}
