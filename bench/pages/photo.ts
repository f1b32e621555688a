/*
 * Shrinks one fixture photo with the app's own service and with browser-image-compression, and
 * reports the time, dimensions and size of each result. `prepare` has to finish first, since it
 * fills the shared file and data URL that the other calls read. Both shrinkers run through the
 * same timing helper, while `check` rewrites the photo's orientation tag and scores the service's
 * output against the browser's own rendering.
 */
import imageCompression from 'browser-image-compression';
import { ImageCompressService } from '../../src/app/core/image-compress';

/** One shrinking: its time and what came out. */
export interface PhotoSample {
  ms: number;
  width: number;
  height: number;
  type: string;
  bytes: number;
}

const FIXTURE = '/photo-4000x3000.jpg';
const service = new ImageCompressService();
let file: File;
let dataUrl: string;

/**
 * Only `work` is timed: the decode that reads the result's dimensions comes after the clock has
 * stopped. A missing result becomes a sample of type 'none' with zero sizes, so the caller still
 * gets its time.
 */
async function sample(work: () => Promise<Blob | undefined>): Promise<PhotoSample> {
  const started = performance.now();
  const blob = await work();
  const ms = performance.now() - started;
  if (!blob) return { ms, width: 0, height: 0, type: 'none', bytes: 0 };
  const bitmap = await createImageBitmap(blob);
  const result = { ms, width: bitmap.width, height: bitmap.height, type: blob.type, bytes: blob.size };
  bitmap.close();
  return result;
}

/** The fixture with its EXIF orientation set to `orientation`, as a phone writes a photo taken upright. */
function withOrientation(bytes: Uint8Array, orientation: number): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes);
  // The photo must already hold an EXIF block with an orientation entry, as the value is
  // overwritten in place and no entry is added.
  const exif = copy.findIndex(
    (b, i) => b === 0x45 && copy[i + 1] === 0x78 && copy[i + 2] === 0x69 && copy[i + 3] === 0x66,
  );
  // Offsets inside the block count from the TIFF header, which follows the four letters and two
  // padding bytes.
  const tiff = exif + 6;
  const view = new DataView(copy.buffer);
  // The header's first letter gives the byte order, which every later read and the write must
  // follow.
  const little = copy[tiff] === 0x49;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  for (let i = 0, n = view.getUint16(ifd, little); i < n; i++) {
    // A two-byte count precedes the 12-byte entries, and an entry's value sits 8 bytes into it:
    // entry 3 starts at `ifd` + 38, its value at `ifd` + 46.
    const entry = ifd + 2 + i * 12;
    if (view.getUint16(entry, little) === 0x0112) view.setUint16(entry + 8, orientation, little);
  }
  return copy;
}

const dataUrlOf = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });

async function pixels(blob: Blob, width: number, height: number): Promise<Uint8ClampedArray> {
  // Scales to exactly the given size, so two pictures read with the same width and height give
  // arrays that match index by index.
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, width, height).data;
}

/** Peak signal-to-noise ratio of `ours` against the browser's own whole-picture decode and resize of `source`. */
async function psnr(ours: Blob, source: Blob, width: number, height: number): Promise<number> {
  const [a, b] = await Promise.all([pixels(ours, width, height), pixels(source, width, height)]);
  let squares = 0;
  for (let i = 0; i < a.length; i++) {
    // Alpha is left out of the sum, and so the mean below divides by three values per pixel. If
    // every colour value were off by 5, the mean square would be 25 and the result about 34.2 dB;
    // identical pictures give Infinity.
    if (i % 4 === 3) continue;
    squares += (a[i] - b[i]) ** 2;
  }
  return 10 * Math.log10((255 * 255) / (squares / ((a.length / 4) * 3)));
}

export interface PhotoCheck {
  orientation: number;
  width: number;
  height: number;
  type: string;
  psnr: number;
}

export const photoBench = {
  /** Our output for the fixture written with EXIF `orientation`, beside the browser's own rendering of it. */
  async check(orientation: number): Promise<PhotoCheck> {
    const source = new Blob([withOrientation(new Uint8Array(await file.arrayBuffer()), orientation)], {
      type: 'image/jpeg',
    });
    const ours = await service.compressFile(await dataUrlOf(source), 800, 70);
    if (!ours) return { orientation, width: 0, height: 0, type: 'none', psnr: 0 };
    const bitmap = await createImageBitmap(ours);
    const { width, height } = bitmap;
    bitmap.close();
    // The source is scaled to the output's own dimensions, so an output turned the wrong way is
    // compared with an upright picture and scores low.
    return { orientation, width, height, type: ours.type, psnr: await psnr(ours, source, width, height) };
  },

  // The data URL is built here, outside any timed call, so its cost is not part of the time `ours`
  // reports.
  async prepare(): Promise<{ width: number; height: number; bytes: number }> {
    const blob = await (await fetch(FIXTURE)).blob();
    file = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
    // The exam screen reads the picked file as a data URL and hands that to the service.
    dataUrl = await dataUrlOf(file);
    const bitmap = await createImageBitmap(blob);
    const facts = { width: bitmap.width, height: bitmap.height, bytes: blob.size };
    bitmap.close();
    return facts;
  },

  ours: () => sample(() => service.compressFile(dataUrl, 800, 70)),

  // The library's script comes from the page's own origin, so a worker run does not depend on an
  // outside host.
  theirs: (useWebWorker: boolean) =>
    sample(() =>
      imageCompression(file, {
        maxWidthOrHeight: 800,
        initialQuality: 0.7,
        useWebWorker,
        libURL: `${location.origin}/browser-image-compression.js`,
      }),
    ),
};

export type PhotoBench = typeof photoBench;
(globalThis as unknown as { bench: PhotoBench }).bench = photoBench;
