import { Injectable } from '@angular/core';
import { base64ToBytes } from './base64';

/** Width and height in whole pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * A finite number, or a text that reads wholly as one (the server's configuration values are texts);
 * anything else is undefined.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * The drawing size for a picture of `width` × `height` whose longer side may be at most `limit`:
 * a square counts as wide, nothing is enlarged, and a limit that is not a positive number sets no limit.
 */
export function targetSize(width: number, height: number, limit: unknown): Size {
  const max = numberOf(limit);
  let ratio = 1;
  if (max !== undefined && max > 0) {
    if (width >= height && width > max) ratio = max / width;
    else if (height > width && height > max) ratio = max / height;
  }
  // A very thin strip would otherwise round down to no pixels at all, which no encoder accepts.
  return { width: Math.max(1, Math.floor(width * ratio)), height: Math.max(1, Math.floor(height * ratio)) };
}

/** The media type at the head of a data URL: the text between "data:" and the first ";" (or ","). */
export function mediaTypeOf(dataUrl: string): string {
  if (!dataUrl.startsWith('data:')) return '';
  const comma = dataUrl.indexOf(',');
  const semicolon = dataUrl.indexOf(';');
  const end = semicolon >= 0 && (comma < 0 || semicolon < comma) ? semicolon : comma;
  return end < 0 ? '' : dataUrl.substring(5, end);
}

/** Encoder quality 0..1 from 0..100; undefined (the encoder's own default) when it is not a number. */
export function encoderQuality(quality: unknown): number | undefined {
  const value = numberOf(quality);
  return value === undefined ? undefined : value / 100;
}

/** The bytes a data URL carries; undefined when it is not a well-formed data URL. */
export function dataUrlBytes(dataUrl: string): Uint8Array<ArrayBuffer> | undefined {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) return undefined;
  const head = dataUrl.substring(5, comma);
  const body = dataUrl.substring(comma + 1);
  try {
    if (!/;base64$/i.test(head)) return new TextEncoder().encode(decodeURIComponent(body));
    return base64ToBytes(body);
  } catch {
    return undefined;
  }
}

/** What a JPEG's headers say: its stored size and its EXIF orientation (1 when it has none). */
export interface JpegFacts {
  width: number;
  height: number;
  orientation: number;
}

const readU16 = (bytes: Uint8Array, at: number, little: boolean) =>
  little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
const readU32 = (bytes: Uint8Array, at: number, little: boolean) =>
  little
    ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
    : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

/** The orientation tag of IFD0 in an APP1 segment at bytes[start, end), or undefined. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number | undefined {
  const exifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (end - start < 14 || exifHeader.some((b, i) => bytes[start + i] !== b)) return undefined;
  const tiff = start + 6;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return undefined;
  const ifd = tiff + readU32(bytes, tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = readU16(bytes, ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (readU16(bytes, entry, little) === 0x0112) return readU16(bytes, entry + 8, little);
  }
  return undefined;
}

/** Reads a JPEG's frame header (and EXIF orientation) without decoding it; undefined when it is not a JPEG. */
export function jpegFacts(bytes: Uint8Array): JpegFacts | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let orientation: number | undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = readU16(bytes, at + 2, false);
    const body = at + 4;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (marker === 0xe1 && orientation === undefined) orientation = exifOrientation(bytes, body, end);
    // Start-of-frame markers: every kind except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 7) return undefined;
      const height = readU16(bytes, body + 1, false);
      const width = readU16(bytes, body + 3, false);
      return width > 0 && height > 0 ? { width, height, orientation: orientation ?? 1 } : undefined;
    }
    if (marker === 0xda) return undefined;
    at = end;
  }
  return undefined;
}

/**
 * The size to ask a JPEG decoder for so that it can decode at a fraction k/8 of the stored size (which it
 * does far faster than the whole picture) and still give at least `target` pixels each way.
 */
export function scaledDecodeSize(width: number, height: number, target: Size): Size {
  for (let k = 1; k < 8; k++) {
    const scaled = { width: Math.ceil((width * k) / 8), height: Math.ceil((height * k) / 8) };
    if (scaled.width >= target.width && scaled.height >= target.height) return scaled;
  }
  return { width, height };
}

/** EXIF orientations that are a plain turn (no mirroring), and the turn in degrees clockwise. */
const TURNS: Record<number, number> = { 1: 0, 3: 180, 6: 90, 8: 270 };

interface Decoded {
  image: CanvasImageSource;
  /** The size to draw it at. */
  size: Size;
  close(): void;
}

async function hasJpegDecoder(): Promise<boolean> {
  if (typeof ImageDecoder !== 'function') return false;
  return ImageDecoder.isTypeSupported('image/jpeg').catch(() => false);
}

/**
 * A JPEG decoded straight at a reduced size by the browser's image decoder, turned as the browser turns it.
 * Undefined where that path does not apply (another type, no decoder, a mirrored orientation, a frame that
 * is not turned as its EXIF says): the caller then decodes the whole picture.
 */
async function decodeJpegScaled(bytes: Uint8Array<ArrayBuffer>, type: string, limit: unknown) {
  if (!/^image\/(jpeg|jpg|pjpeg)$/i.test(type) || !(await hasJpegDecoder())) return undefined;
  const facts = jpegFacts(bytes);
  const turn = facts && TURNS[facts.orientation];
  if (!facts || turn === undefined) return undefined;
  const sideways = turn % 180 !== 0;
  const size = sideways ? targetSize(facts.height, facts.width, limit) : targetSize(facts.width, facts.height, limit);
  const stored = sideways ? { width: size.height, height: size.width } : size;
  const desired = scaledDecodeSize(facts.width, facts.height, stored);
  const decoder = new ImageDecoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: desired.width,
    desiredHeight: desired.height,
  });
  let frame: VideoFrame;
  try {
    frame = (await decoder.decode()).image;
  } catch {
    // Some JPEGs (CMYK, say) decode only the other way; data that decodes nowhere fails there too.
    return undefined;
  } finally {
    decoder.close();
  }
  if (
    (frame.rotation ?? 0) !== turn ||
    frame.flip === true ||
    frame.codedWidth < stored.width ||
    frame.codedHeight < stored.height
  ) {
    frame.close();
    return undefined;
  }
  return { image: frame, size, close: () => frame.close() } satisfies Decoded;
}

/** Decodes the whole picture, in the orientation the browser gives it (EXIF orientation applied). */
async function decodeWhole(blob: Blob, limit: unknown): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { image: bitmap, size: targetSize(bitmap.width, bitmap.height, limit), close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { image, size: targetSize(image.naturalWidth, image.naturalHeight, limit), close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function drawAndEncode(
  image: CanvasImageSource,
  size: Size,
  type: string,
  quality: number | undefined,
): Promise<Blob> {
  const options: ImageEncodeOptions = quality === undefined ? { type } : { type, quality };
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas.convertToBlob(options);
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), type, quality),
  );
}

export class ImageCompress {
  /**
   * Brings the longer side of the picture down to `maxSize` and encodes it again in its own media type with
   * `quality` (0..100). Resolves undefined, quietly, when the data is not a picture the browser can decode.
   * Where the browser cannot encode the source's type it encodes PNG, and the Blob says so.
   */
  static async compress(dataUrl: string, maxSize: unknown, quality: unknown): Promise<Blob | undefined> {
    try {
      const type = mediaTypeOf(dataUrl);
      const bytes = dataUrlBytes(dataUrl);
      if (!bytes) return undefined;
      const decoded =
        (await decodeJpegScaled(bytes, type, maxSize)) ?? (await decodeWhole(new Blob([bytes], { type }), maxSize));
      try {
        return await drawAndEncode(decoded.image, decoded.size, type, encoderQuality(quality));
      } finally {
        decoded.close();
      }
    } catch {
      return undefined;
    }
  }
}

/** Shrinks photos on the device before they are uploaded. */
@Injectable({ providedIn: 'root' })
export class ImageCompressService {
  compressFile(dataUrl: string, maxSize: unknown = 800, quality: unknown = 50): Promise<Blob | undefined> {
    return ImageCompress.compress(dataUrl, maxSize, quality);
  }
}
