// For tests only: small real images as data URLs.

/** A PNG of 4 × 2 pixels, red on the left half and blue on the right. */
export const PNG_4X2 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAE0lEQVR42mM4IScHRGDiBAMyBwBpugghPvMSXwAAAABJRU5ErkJggg==';

export const SVG_LOGO =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMCIgaGVpZ2h0PSIxMCIvPg==';

/** Says PNG but holds no image: reading it fails. */
export const BROKEN_PNG = 'data:image/png;base64,AAAAAAAA';
