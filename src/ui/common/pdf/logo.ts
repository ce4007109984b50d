// The company logo in a document: its image format from the data URL, its size inside the logo box,
// and the drawing of the logo or, when it cannot be drawn, the initials.
import type { jsPDF } from 'jspdf';
import { warn } from '../log.ts';
import type { Rgb } from './colors.ts';
import { companyInitials } from './initials.ts';

export type LogoFormat = 'PNG' | 'JPEG' | 'WEBP';

/** The format named by the start of the data URL; null for anything else (SVG, GIF, no logo). */
export function logoFormat(dataUrl: unknown): LogoFormat | null {
  if (typeof dataUrl !== 'string') return null;
  const start = dataUrl.slice(0, 16).toLowerCase();
  if (start.startsWith('data:image/png')) return 'PNG';
  if (start.startsWith('data:image/jpeg') || start.startsWith('data:image/jpg')) return 'JPEG';
  if (start.startsWith('data:image/webp')) return 'WEBP';
  return null;
}

/**
 * The size of an image of the given pixel size inside a square box, keeping its proportions: the
 * box's width, or its height when that makes the image taller than the box.
 */
export function fitInSquare(pixelWidth: number, pixelHeight: number, side: number) {
  const ratio = pixelWidth / pixelHeight;
  if (!Number.isFinite(ratio) || ratio <= 0) return { width: side, height: side };
  const height = side / ratio;
  return height > side ? { width: side * ratio, height: side } : { width: side, height };
}

export interface LogoBox {
  /** The white rounded square the logo sits in. */
  x: number;
  y: number;
  side: number;
  radius: number;
  /** Room left free on each side of the image inside the square. */
  inset: number;
}

export interface InitialsStyle {
  /** Bold size in points, and the centre of the text's baseline. */
  size: number;
  x: number;
  y: number;
  color: Rgb;
}

// Decoding a logo to learn its size costs milliseconds, and a quote draws it on every page: the
// size of the last logo read is kept. (jsPDF keeps the decoded image itself per document.)
let lastLogo: { logo: string; width: number; height: number } | null = null;

function pixelSizeOf(doc: jsPDF, logo: string): { width: number; height: number } {
  if (lastLogo?.logo !== logo) {
    const { width, height } = doc.getImageProperties(logo);
    lastLogo = { logo, width, height };
  }
  return lastLogo;
}

/**
 * Draws the white square with the logo centred in it, or the initials of `companyName` when there
 * is no logo of a known format or it cannot be read or drawn. Returns whether the logo was drawn.
 */
export function drawLogoOrInitials(
  doc: jsPDF,
  box: LogoBox,
  logo: unknown,
  companyName: unknown,
  initials: InitialsStyle,
): boolean {
  doc.setFillColor(255, 255, 255);
  doc.roundedRect(box.x, box.y, box.side, box.side, box.radius, box.radius, 'F');
  const format = logoFormat(logo);
  if (format && typeof logo === 'string') {
    try {
      const { width: pixelWidth, height: pixelHeight } = pixelSizeOf(doc, logo);
      const room = box.side - 2 * box.inset;
      const { width, height } = fitInSquare(pixelWidth, pixelHeight, room);
      const x = box.x + (box.side - width) / 2;
      const y = box.y + (box.side - height) / 2;
      doc.addImage(logo, format, x, y, width, height);
      return true;
    } catch (failure) {
      warn('No se pudo insertar el logo en el PDF:', failure);
    }
  }
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(initials.size);
  doc.setTextColor(...initials.color);
  doc.text(companyInitials(companyName), initials.x, initials.y, { align: 'center' });
  return false;
}
