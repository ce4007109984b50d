// Reads a chosen logo as a data URL. The documents draw only PNG, JPEG and WEBP, so any other image
// (an SVG above all) is drawn on a canvas and kept as PNG, small enough for the 2 MB limit.
import {
  dataUrlBytes,
  isSvgType,
  LOGO_MAX_BYTES,
  printableLogoType,
  RASTER_SIDE,
  rasterSize,
  svgAspectRatio,
} from './logoFile.ts';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo.'));
    reader.readAsDataURL(file);
  });
}

async function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function redrawAsPng(file: File): Promise<string> {
  const vector = isSvgType(file.type);
  const image = await loadImage(file);
  let natural = { width: image.naturalWidth, height: image.naturalHeight };
  if (vector) {
    // An SVG with only a viewBox has no size of its own to the browser; its shape comes from the text.
    const ratio = svgAspectRatio(await file.text());
    if (ratio !== null) natural = { width: ratio * 1000, height: 1000 };
  }
  for (let side = RASTER_SIDE; side >= 64; side = Math.floor(side / 2)) {
    const { width, height } = rasterSize(natural, vector, side);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No se pudo dibujar la imagen.');
    context.drawImage(image, 0, 0, width, height);
    const png = canvas.toDataURL('image/png');
    if (dataUrlBytes(png) <= LOGO_MAX_BYTES) return png;
  }
  throw new Error('La imagen no cabe en 2 MB.');
}

export function readLogo(file: File): Promise<string> {
  return printableLogoType(file.type) ? readAsDataUrl(file) : redrawAsPng(file);
}
