/*
 * Checks the round trip that takes long logos out of a file's quotes and puts them back. Pooling
 * yields the lightened file plus the distinct texts and one place per quote, -1 meaning none
 * taken; unpooling needs both, and answers null when they do not fit together.
 */
import { describe, expect, it } from 'vitest';
import { poolQuoteLogos, unpoolQuoteLogos } from './pooledLogos.ts';

/**
 * Base64 writes 3 bytes as 4 characters, so 40,000 bytes become 53,336 characters after the
 * prefix.
 */
const logoOf = (bytes: number, fill = 'A') =>
  `data:image/png;base64,${fill.repeat(Math.ceil(bytes / 3) * 4)}`;
const big = logoOf(2 * 1024 * 1024);
const other = logoOf(40_000, 'B');
const quote = (id: number, company: unknown) => ({ id, numero: `COT-${id}`, company });

describe('the quotes logos of a restore', () => {
  it('go apart once each and come back into every quote that had them', () => {
    const file = {
      version: '1.0',
      data: {
        clients: [{ id: 1 }],
        quotes: [
          quote(1, { nombre: 'A', logo: big }),
          quote(2, { nombre: 'A', logo: `${big}` }),
          quote(3, { nombre: 'A', logo: other }),
          quote(4, { nombre: 'A', logo: 'data:image/png;base64,AAAA' }),
          quote(5, { nombre: 'A', logo: null }),
          quote(6, '{"nombre":"texto"}'),
          quote(7, undefined),
          'no es una cotización',
          quote(9, { nombre: 'A', logo: big }),
        ],
      },
    };
    // Copied before pooling, to show that the caller's file is left unchanged.
    const copy = structuredClone(file);
    const { file: sent, pooled } = poolQuoteLogos(file);
    expect(file).toEqual(copy);
    // Places follow first use: `big` is 0, `other` is 1. The short logo stays in its quote, so it
    // gets -1 like the quotes with no logo.
    expect(pooled).toEqual({ texts: [big, other], quoteLogos: [0, 0, 1, -1, -1, -1, -1, -1, 0] });
    // The request is the size of the logos once, not once per quote.
    expect(JSON.stringify([sent, pooled]).length).toBeLessThan(big.length + other.length + 2_000);
    expect(unpoolQuoteLogos(sent, pooled)).toEqual(file);
  });

  it('leave a file whose quotes have no long logo as it is', () => {
    for (const file of [
      {},
      { data: {} },
      { data: { quotes: 'x' } },
      { data: { quotes: [quote(1, { logo: 'data:image/png;base64,AAAA' })] } },
    ]) {
      expect(poolQuoteLogos(file)).toEqual({ file, pooled: null });
      // `toBe` asks for the very same object, not an equal copy.
      expect(unpoolQuoteLogos(file, null)).toBe(file);
      expect(unpoolQuoteLogos(file, undefined)).toBe(file);
    }
  });

  // The file has one quote, so only a single whole place within `texts` could fit.
  it.each([
    ['not a record', 'x'],
    ['texts missing', { quoteLogos: [0] }],
    ['a text that is not one', { texts: [1], quoteLogos: [0] }],
    ['fewer places than quotes', { texts: [big], quoteLogos: [] }],
    ['a place beyond the texts', { texts: [big], quoteLogos: [1] }],
    ['a place that is not whole', { texts: [big], quoteLogos: [0.5] }],
  ])('refuse logos that do not fit the file: %s', (_, pooled) => {
    expect(unpoolQuoteLogos({ data: { quotes: [quote(1, { logo: null })] } }, pooled)).toBeNull();
  });

  // The company here is a text, even if it holds JSON, so there is no record to receive the logo;
  // the answer is null rather than a file that lost it.
  it('refuse a logo for a quote without a company record, or for a file without quotes', () => {
    const pooled = { texts: [big], quoteLogos: [0] };
    expect(unpoolQuoteLogos({ data: { quotes: [quote(1, '{}')] } }, pooled)).toBeNull();
    expect(unpoolQuoteLogos({ data: {} }, pooled)).toBeNull();
  });
});
