// The pictures a real store sends: bitmaps made from the server's own drawings, once, and kept on disk
// under a name that is a hash of what they show, so any number of servers (and restarts) share them.
// Browsers decode a bitmap off the main thread; a drawing is laid out as a document on it.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { bannerPicture, categoryPicture, productPicture } from './pictures';
import type { PictureKind } from './seed';

export type RasterFormat = 'webp' | 'jpeg' | 'png';

export type RasterPicture = {
  svg: string;
  width: number;
  height: number;
  /** Opaque pictures fall back to JPEG; one with transparent parts falls back to PNG. */
  isOpaque: boolean;
};

// Twice the CSS size of the largest view that shows each picture. The card's and the gallery's
// pictures share one address, so products take the gallery's (a 193 px picture inside its circle).
export const RASTER_SIZES = {
  product: { width: 400, height: 400 },
  // The hero's picture frame shows its 2:1 art whole in 129 px.
  banner: { width: 260, height: 130 },
  // Category pictures are 28 px in the tiles and 30 px in the chosen category's banner.
  category: { width: 60, height: 60 },
} as const;

// Raised whenever the way a bitmap is made changes (quality, sizes), so old names stop matching.
const RENDER_VERSION = 1;

export const CONTENT_TYPES: Record<RasterFormat, string> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

const EXTENSIONS: Record<RasterFormat, string> = { webp: 'webp', jpeg: 'jpg', png: 'png' };

export function productRaster(id: number, kind: PictureKind, variant: number): RasterPicture {
  return { svg: productPicture(id, kind, variant), ...RASTER_SIZES.product, isOpaque: true };
}

export function bannerRaster(from: string, to: string, kind: PictureKind, isAlternate: boolean): RasterPicture {
  return { svg: bannerPicture(from, to, kind, isAlternate), ...RASTER_SIZES.banner, isOpaque: true };
}

export function categoryRaster(kind: PictureKind, color: string): RasterPicture {
  return { svg: categoryPicture(kind, color), ...RASTER_SIZES.category, isOpaque: false };
}

/** A short hash of what the bitmap shows and how it is made: part of its address and its file name. */
export function pictureTag(picture: RasterPicture): string {
  return createHash('sha256')
    .update(`${RENDER_VERSION}|${picture.width}x${picture.height}|${picture.svg}`)
    .digest('hex')
    .slice(0, 12);
}

/** The address ending of a picture: `<stem>.<tag>.<ext>`, the extension naming its fallback format. */
function rasterFileName(stem: string, picture: RasterPicture): string {
  return `${stem}.${pictureTag(picture)}.${picture.isOpaque ? 'jpg' : 'png'}`;
}

// The addresses the catalogue carries. The tag in each name changes with the picture, so a browser
// may keep one for a year.
export const productPicturePath = (id: number, kind: PictureKind, variant: number): string =>
  `/media/products/${rasterFileName(variant === 1 ? `${id}` : `${id}-${variant}`, productRaster(id, kind, variant))}`;

export const bannerPicturePath = (id: number, from: string, to: string, kind: PictureKind, isAlternate: boolean) =>
  `/media/banners/${rasterFileName(isAlternate ? `${id}-alt` : `${id}`, bannerRaster(from, to, kind, isAlternate))}`;

export const categoryPicturePath = (id: number, kind: PictureKind, color: string): string =>
  `/media/categories/${rasterFileName(`${id}`, categoryRaster(kind, color))}`;

/** The stem, tag and extension of a picture address's last part; undefined when it is not one. */
export function parseRasterFileName(file: string): { stem: string; tag: string; extension: string } | undefined {
  const match = /^([0-9a-z-]{1,20})\.([0-9a-f]{12})\.(jpg|png)$/.exec(file);
  return match === null ? undefined : { stem: match[1], tag: match[2], extension: match[3] };
}

/**
 * WebP when the request's Accept names it (with a q above 0); otherwise JPEG, or PNG for a picture
 * with transparent parts. A wildcard alone does not count: older browsers send image/* and cannot
 * show WebP.
 */
export function formatFor(accept: string | undefined, picture: RasterPicture): RasterFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = params.find((param) => param.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return 'webp';
  }
  return picture.isOpaque ? 'jpeg' : 'png';
}

async function encode(picture: RasterPicture, format: RasterFormat): Promise<Buffer> {
  // Every drawing is at least as large as its bitmap, so it is drawn at its own size and scaled down.
  const image = sharp(Buffer.from(picture.svg)).resize(picture.width, picture.height, { fit: 'fill' });
  if (format === 'webp') return image.webp({ quality: 80, effort: 4 }).toBuffer();
  if (format === 'png') return image.png({ compressionLevel: 9, palette: true }).toBuffer();
  return image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/** The folder of made pictures; each is made at its first request or by `warm`, and then read from disk. */
export class RasterPictureFiles {
  private readonly dir: string;
  private readonly making = new Map<string, Promise<Buffer>>();
  private isClosed = false;
  private warming: Promise<void> = Promise.resolve();
  /** How many bitmaps this instance has encoded (read by tests: a second start should encode none). */
  madeCount = 0;

  constructor(dir: string) {
    this.dir = dir;
  }

  private fileOf(picture: RasterPicture, format: RasterFormat): string {
    return path.join(this.dir, `${pictureTag(picture)}.${EXTENSIONS[format]}`);
  }

  read(picture: RasterPicture, format: RasterFormat): Promise<Buffer> {
    const file = this.fileOf(picture, format);
    // Two requests for a picture not made yet share one making.
    const pending = this.making.get(file);
    if (pending !== undefined) return pending;
    const read = this.readOrMake(picture, format, file).finally(() => this.making.delete(file));
    this.making.set(file, read);
    return read;
  }

  private async readOrMake(picture: RasterPicture, format: RasterFormat, file: string): Promise<Buffer> {
    try {
      return await fs.promises.readFile(file);
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
    }
    return this.make(picture, format, file);
  }

  private async make(picture: RasterPicture, format: RasterFormat, file: string): Promise<Buffer> {
    const bytes = await encode(picture, format);
    this.madeCount += 1;
    await fs.promises.mkdir(this.dir, { recursive: true });
    // Written aside and renamed, so a reader (or another server on this folder) never sees half a file.
    const aside = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await fs.promises.writeFile(aside, bytes);
    await fs.promises.rename(aside, file);
    return bytes;
  }

  /**
   * Makes the WebP of every picture given that is not on disk yet, a few at a time so that requests
   * are still answered meanwhile; a failure leaves that picture to its first request.
   */
  warm(pictures: Iterable<RasterPicture>, concurrency = 4): Promise<void> {
    const queue = [...pictures];
    const worker = async (): Promise<void> => {
      for (let next = queue.shift(); next !== undefined && !this.isClosed; next = queue.shift()) {
        try {
          await this.read(next, 'webp');
        } catch {
          // Answered (and reported) when the picture is asked for.
        }
      }
    };
    this.warming = Promise.all(Array.from({ length: concurrency }, worker)).then(() => undefined);
    return this.warming;
  }

  /** Stops warming and waits for the pictures being made, so nothing writes after the server closed. */
  async close(): Promise<void> {
    this.isClosed = true;
    await this.warming;
    await Promise.allSettled([...this.making.values()]);
  }
}
