// The checks of a chosen logo file, and the pixel size at which a logo the documents cannot draw is
// redrawn as PNG.

export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/** The longest side of a redrawn logo: about 720 dpi at the 18 mm it prints at, sharp on any printer. */
export const RASTER_SIDE = 512;

/** Why a chosen file cannot be the logo, or null. */
export function logoFileProblem(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return 'El archivo debe ser una imagen (PNG, JPG, SVG, etc.).';
  if (file.size > LOGO_MAX_BYTES) return 'La imagen no debe superar los 2 MB.';
  return null;
}

/** Whether the documents draw this image type as it is (PNG, JPEG and WEBP); others are redrawn. */
export function printableLogoType(type: string): boolean {
  return ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'].includes(type.toLowerCase());
}

export const isSvgType = (type: string): boolean => type.toLowerCase() === 'image/svg+xml';

/** Width over height of an SVG drawing, from its root's viewBox or its width and height; null if unknown. */
export function svgAspectRatio(svgText: string): number | null {
  const root = /<svg\b([^>]*)>/i.exec(svgText)?.[1];
  if (root === undefined) return null;
  const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const box = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box?.length === 4 && box[2] > 0 && box[3] > 0) return box[2] / box[3];
  const width = Number.parseFloat(attribute('width') ?? '');
  const height = Number.parseFloat(attribute('height') ?? '');
  return width > 0 && height > 0 ? width / height : null;
}

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The canvas for a redrawn logo. A drawing (SVG) is scaled to RASTER_SIDE on its longest side; a
 * picture keeps its own pixels, shrunk to RASTER_SIDE when larger and never enlarged.
 */
export function rasterSize(natural: PixelSize, vector: boolean, side = RASTER_SIDE): PixelSize {
  const ratio = natural.width > 0 && natural.height > 0 ? natural.width / natural.height : 1;
  const longest = vector ? side : Math.min(side, Math.max(natural.width, natural.height, 1));
  return ratio >= 1
    ? { width: longest, height: Math.max(1, Math.round(longest / ratio)) }
    : { width: Math.max(1, Math.round(longest * ratio)), height: longest };
}

/** Bytes of the content of a Base64 data URL. */
export function dataUrlBytes(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}
