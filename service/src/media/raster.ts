import sharp from 'sharp';
import { Bounded } from '../bounded.ts';

/** Widths a picture is drawn at; a request for another width gets the next larger one. */
export const PICTURE_WIDTHS = [120, 160, 240, 320, 375, 480, 640, 750, 960, 1280, 1500] as const;

export type RasterFormat = 'jpeg' | 'png' | 'webp';

/** The picture format a name promises by its extension; null for SVG. */
export function formatOf(name: string): RasterFormat | null {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' || ext === 'jpeg' ? 'jpeg' : ext === 'png' ? 'png' : null;
}

export const CONTENT_TYPES: Record<RasterFormat | 'svg', string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml; charset=utf-8',
};

/** Whether an Accept header takes WebP (named, and not refused with q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = params.find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * The format to send: a photo asked for at a display width goes as WebP to a viewer that takes
 * it (about half the bytes of the JPEG); the address itself, with no width, is always what its
 * name says, so a saved picture is the file its name promises.
 */
export function formatFor(
  named: RasterFormat,
  width: number | undefined,
  accept: string | undefined,
): RasterFormat {
  return named === 'jpeg' && width !== undefined && acceptsWebp(accept) ? 'webp' : named;
}

/** The width to draw for a requested one: one of PICTURE_WIDTHS, never wider than the picture. */
export function snapWidth(requested: number | undefined, natural: number): number {
  if (!requested) return natural;
  const width = PICTURE_WIDTHS.find((w) => w >= requested) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  return Math.min(width, natural);
}

/** The width an SVG drawing declares. */
export function naturalWidth(svg: string): number {
  return Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 800);
}

/**
 * Draws an SVG picture as JPEG, WebP or PNG, `width` pixels wide (the next width of PICTURE_WIDTHS,
 * at most its own size), as a picture service sends photos: small, progressive, no metadata.
 */
export async function rasterise(svg: string, format: RasterFormat, width?: number): Promise<Buffer> {
  const natural = naturalWidth(svg);
  const w = snapWidth(width, natural);
  // Rendered at the target size, not drawn large and shrunk: the shapes stay sharp and it is cheaper.
  const image = sharp(Buffer.from(svg), { density: Math.max(1, (72 * w) / natural) }).resize({ width: w });
  if (format === 'png') return image.png({ compressionLevel: 9, palette: true, quality: 85 }).toBuffer();
  const flat = image.flatten({ background: '#ffffff' });
  return format === 'webp'
    ? flat.webp({ quality: 70 }).toBuffer()
    : flat.jpeg({ quality: 70, mozjpeg: true, progressive: true }).toBuffer();
}

/** Drawn pictures kept by name and width, the oldest dropped beyond `maxBytes`. */
export class PictureCache extends Bounded<string, Buffer> {
  constructor(maxBytes = 64 * 1024 * 1024) {
    super(maxBytes, (_key, picture) => picture.length);
  }
}
