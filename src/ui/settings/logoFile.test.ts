/*
 * Checks the logo helpers with tables of plain values, so no browser file or canvas is needed. The
 * groups follow a logo's path: accepted or refused, kept or redrawn, then shape, canvas size and
 * bytes of the data URL.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, logoFileProblem, printableLogoType, rasterSize, svgAspectRatio } from './logoFile.ts';

describe('logoFileProblem', () => {
  // The limit is 2 * 1024 * 1024 = 2,097,152 and the comparison is strict, so that exact size
  // passes and one byte more fails.
  it.each([
    ['image/png', 2_097_152, null],
    ['image/svg+xml', 1, null],
    ['image/png', 2_097_153, 'La imagen no debe superar los 2 MB.'],
    ['text/plain', 10, 'El archivo debe ser una imagen (PNG, JPG, SVG, etc.).'],
    ['', 10, 'El archivo debe ser una imagen (PNG, JPG, SVG, etc.).'],
    // The type is checked before the size.
    ['application/pdf', 3_000_000, 'El archivo debe ser una imagen (PNG, JPG, SVG, etc.).'],
  ])('%s of %i bytes: %s', (type, size, problem) => {
    expect(logoFileProblem({ type, size })).toBe(problem);
  });
});

describe('printableLogoType', () => {
  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/webp', true],
    ['image/svg+xml', false],
    ['image/gif', false],
    ['image/bmp', false],
  ])('%s: %s', (type, printable) => {
    expect(printableLogoType(type)).toBe(printable);
  });
});

describe('svgAspectRatio', () => {
  // The second case takes 50 / 100 = 0.5 from the viewBox, though its width and height would give
  // 1. A viewBox with a zero side is passed over, which here leaves nothing to measure.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"></svg>', 2],
    ["<?xml version='1.0'?>\n<svg viewBox='10,10,50,100' width='10' height='10'>", 0.5],
    ['<svg width="120px" height="40px">', 3],
    ['<svg>', null],
    ['<svg viewBox="0 0 0 10">', null],
    ['<html><body>no</body></html>', null],
  ])('%s: %s', (text, ratio) => {
    expect(svgAspectRatio(text)).toBe(ratio);
  });
});

describe('rasterSize', () => {
  // With the default side of 512, 1024 by 2048 has ratio 0.5, so the height becomes 512 and the
  // width 512 * 0.5 = 256.
  it.each([
    ['a wide drawing to the full side', { width: 2000, height: 1000 }, true, { width: 512, height: 256 }],
    ['a small tall drawing enlarged', { width: 10, height: 40 }, true, { width: 128, height: 512 }],
    ['a drawing of unknown size as a square', { width: 0, height: 0 }, true, { width: 512, height: 512 }],
    ['a small picture at its own size', { width: 64, height: 32 }, false, { width: 64, height: 32 }],
    ['a large picture shrunk', { width: 1024, height: 2048 }, false, { width: 256, height: 512 }],
  ])('%s', (_what, natural, vector, size) => {
    expect(rasterSize(natural, vector)).toEqual(size);
  });
});

describe('dataUrlBytes', () => {
  // Four Base64 characters carry 4 * 3 / 4 = 3 bytes, less one for each trailing "=".
  it.each([
    ['data:image/png;base64,AAAA', 3],
    ['data:image/png;base64,AAA=', 2],
    ['data:image/png;base64,AA==', 1],
  ])('%s holds %i bytes', (url, bytes) => {
    expect(dataUrlBytes(url)).toBe(bytes);
  });
});
