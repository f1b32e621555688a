/*
 * Tests the picture shrinker from its pure helpers up to the whole compress path. jpegHead builds
 * JPEG header bytes for the header reader, and dataUrlOf wraps the same bytes as input for
 * compress. For compress itself, fakeGraphics replaces the browser's decoders and canvas with
 * recorders, and its canvas writes its own size as the Blob's text, so a test can read the drawn
 * size from the result. Those stubs and the service spy are global state, which the afterEach
 * hooks undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ImageCompress,
  ImageCompressService,
  dataUrlBytes,
  encoderQuality,
  jpegFacts,
  mediaTypeOf,
  numberOf,
  scaledDecodeSize,
  targetSize,
} from './image-compress';

describe('targetSize', () => {
  // Both sides are rounded down after scaling: 1000 × 999 within 800 has the ratio 0.8, and 999 ×
  // 0.8 = 799.2 becomes 799. In the last row 5 × 0.08 = 0.4 would become 0, so the floor of one
  // pixel applies.
  it.each([
    [4000, 3000, 800, 800, 600],
    [3000, 4000, 800, 600, 800],
    [2000, 2000, 800, 800, 800],
    [640, 480, 800, 640, 480],
    [800, 800, 800, 800, 800],
    [1000, 999, 800, 800, 799],
    [999, 1000, 800, 799, 800],
    [10000, 5, 800, 800, 1],
  ])('%i × %i within %i is %i × %i', (w, h, limit, width, height) => {
    expect(targetSize(w, h, limit)).toEqual({ width, height });
  });

  it('reads a limit given as numeric text like a number', () => {
    expect(targetSize(4000, 3000, '800')).toEqual({ width: 800, height: 600 });
    expect(targetSize(4000, 3000, ' 800 ')).toEqual({ width: 800, height: 600 });
  });

  // Most of these are stopped by numberOf. 0 and -800 do pass it as numbers and are stopped by the
  // separate check for a positive limit, without which the ratio would be zero or negative.
  it.each([undefined, null, NaN, Infinity, '', 'abc', '800px', 0, -800, {}])('sets no limit for %s', (limit) => {
    expect(targetSize(4000, 3000, limit)).toEqual({ width: 4000, height: 3000 });
  });
});

describe('numberOf and encoderQuality', () => {
  // Blank texts need their own rows because Number('') is 0: without the trim check an empty
  // setting would read as a real zero. Likewise true would convert to 1 if values other than texts
  // were parsed.
  it.each([
    [70, 70],
    ['70', 70],
    ['0', 0],
    [' 1e2 ', 100],
    ['', undefined],
    ['   ', undefined],
    ['seventy', undefined],
    [null, undefined],
    [true, undefined],
    [NaN, undefined],
    [-Infinity, undefined],
  ])('numberOf(%j) is %s', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  it('scales 0..100 to 0..1 and leaves a non-number to the encoder', () => {
    expect(encoderQuality(50)).toBe(0.5);
    expect(encoderQuality('70')).toBe(0.7);
    // Zero is a valid quality and must not be mistaken for a missing one.
    expect(encoderQuality(0)).toBe(0);
    expect(encoderQuality(undefined)).toBeUndefined();
    expect(encoderQuality('high')).toBeUndefined();
  });
});

describe('mediaTypeOf', () => {
  // Whichever of ";" and "," comes first ends the type. In 'data:text/plain,a;b' the semicolon
  // belongs to the body, so the comma decides.
  it.each([
    ['data:image/jpeg;base64,/9j/', 'image/jpeg'],
    ['data:image/png;base64,iVBO', 'image/png'],
    ['data:image/svg+xml;charset=utf-8;base64,PHN2', 'image/svg+xml'],
    ['data:image/webp,RIFF', 'image/webp'],
    ['data:;base64,AAAA', ''],
    ['data:text/plain,a;b', 'text/plain'],
    ['image/jpeg;base64,/9j/', ''],
    ['', ''],
  ])('%s → "%s"', (dataUrl, expected) => {
    expect(mediaTypeOf(dataUrl)).toBe(expected);
  });
});

describe('dataUrlBytes', () => {
  it('decodes Base64 and percent-encoded bodies', () => {
    // AAEC gives 0, 1, 2 and /w== gives 255. The fallback to an empty list turns a refused URL
    // into a failed comparison instead of an exception.
    expect(Array.from(dataUrlBytes('data:application/octet-stream;base64,AAEC/w==') ?? [])).toEqual([0, 1, 2, 255]);
    expect(new TextDecoder().decode(dataUrlBytes('data:image/svg+xml,%3Csvg%2F%3E'))).toBe('<svg/>');
  });

  // The last case ends in a broken percent escape, so decodeURIComponent throws and dataUrlBytes
  // has to turn that into undefined.
  it.each(['data:image/jpeg;base64,***', 'data:image/png;base64', 'image/png;base64,AAAA', 'data:text/plain,%E0%A4%A'])(
    'refuses %s',
    (dataUrl) => {
      expect(dataUrlBytes(dataUrl)).toBeUndefined();
    },
  );
});

/**
 * Width and height are the stored ones, before any turn. Leaving out the orientation omits the
 * whole EXIF segment, which differs from writing orientation 1.
 */
interface HeaderOptions {
  width: number;
  height: number;
  orientation?: number;
  littleEndian?: boolean;
  /** The start-of-frame marker: C0 baseline, C2 progressive. */
  sof?: number;
  /** Segments placed before the frame header. */
  before?: number[][];
}

/**
 * 4000 is 0x0FA0, so it gives 0F A0, or A0 0F when little-endian. Values must fit in 16 bits.
 */
const u16 = (value: number, little = false) => (little ? [value & 255, value >> 8] : [value >> 8, value & 255]);
/**
 * The length counts its own two bytes but not the marker: a body of 10 bytes is written with
 * length 12. jpegFacts relies on this to step to the next segment.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];

/** The head of a JPEG file, up to its first scan: enough for a header reader, not for a decoder. */
function jpegHead({ width, height, orientation, littleEndian = false, sof = 0xc0, before = [] }: HeaderOptions) {
  // Byte order is a choice inside the EXIF data alone; segment lengths and the frame's sizes stay
  // big-endian.
  const le = littleEndian;
  const bytes = [0xff, 0xd8, ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])];
  if (orientation !== undefined) {
    // Byte order mark, the number 42, then the offset of the first directory. The offset is 8,
    // counted from the start of this header, so the directory follows directly.
    const tiff = [...(le ? [0x49, 0x49, 42, 0] : [0x4d, 0x4d, 0, 42]), ...(le ? [8, 0, 0, 0] : [0, 0, 0, 8])];
    // One directory entry of 12 bytes: tag, type 3 (16-bit), count 1, value. The value sits at the
    // front of a four-byte field, hence the two zeros after it.
    const entry = [
      ...u16(0x0112, le),
      ...u16(3, le),
      ...(le ? [1, 0, 0, 0] : [0, 0, 0, 1]),
      ...u16(orientation, le),
      0,
      0,
    ];
    bytes.push(...segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...u16(1, le), ...entry, 0, 0, 0, 0]));
  }
  // These bytes go in raw, so a case can add bare fill bytes as well as whole segments.
  for (const extra of before) bytes.push(...extra);
  // Height comes before width in a frame header, after the one byte of sample precision.
  bytes.push(...segment(sof, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]));
  bytes.push(...segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]));
  return Uint8Array.from(bytes);
}

const dataUrlOf = (bytes: Uint8Array, type = 'image/jpeg') =>
  `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`;

describe('jpegFacts', () => {
  // The Huffman table's body is chosen to trap the reader: taken for a frame header, 0B B8 0F A0
  // would read as height 3000 and width 4000 instead of the real 300 × 200.
  it.each([
    ['no EXIF', { width: 4000, height: 3000 }, { width: 4000, height: 3000, orientation: 1 }],
    ['big-endian EXIF', { width: 4000, height: 3000, orientation: 6 }, { width: 4000, height: 3000, orientation: 6 }],
    [
      'little-endian EXIF',
      { width: 640, height: 480, orientation: 8, littleEndian: true },
      { width: 640, height: 480, orientation: 8 },
    ],
    ['a progressive frame', { width: 1000, height: 999, sof: 0xc2 }, { width: 1000, height: 999, orientation: 1 }],
    [
      'a Huffman table (FFC4) and fill bytes before the frame',
      { width: 300, height: 200, before: [[0xff, 0xff], segment(0xc4, [0, 0x0b, 0xb8, 0x0f, 0xa0, 0, 0])] },
      { width: 300, height: 200, orientation: 1 },
    ],
  ] as [string, HeaderOptions, object][])('reads %s', (_, options, expected) => {
    expect(jpegFacts(jpegHead(options))).toEqual(expected);
  });

  it('refuses what is not a readable JPEG head', () => {
    const head = jpegHead({ width: 4000, height: 3000 });
    // The head is 53 bytes long and its frame segment starts at byte 20. Keeping 23 leaves too few
    // bytes there for a marker and a length, so the loop ends without a result.
    expect(jpegFacts(head.subarray(0, head.length - 30))).toBeUndefined();
    expect(jpegFacts(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]))).toBeUndefined();
    // A scan that comes before any frame header ends the search.
    expect(jpegFacts(Uint8Array.from([0xff, 0xd8, ...segment(0xda, [1, 2, 3])]))).toBeUndefined();
    expect(jpegFacts(jpegHead({ width: 0, height: 3000 }))).toBeUndefined();
  });
});

describe('scaledDecodeSize', () => {
  // For 4000 × 3000 an eighth gives 500 × 375, too small for 800 × 600, so two eighths are taken:
  // 1000 × 750. When the target equals the stored size no smaller fraction is enough and the full
  // size comes back.
  it.each([
    [4000, 3000, 800, 600, 1000, 750],
    [1000, 999, 800, 799, 875, 875],
    [5640, 3172, 800, 449, 1410, 793],
    [640, 480, 640, 480, 640, 480],
    [4000, 3000, 4000, 3000, 4000, 3000],
  ])('%i × %i for %i × %i decodes at %i × %i', (w, h, width, height, dw, dh) => {
    expect(scaledDecodeSize(w, h, { width, height })).toEqual({ width: dw, height: dh });
  });
});

interface GraphicsOptions {
  /** What createImageBitmap decodes the whole picture to. */
  bitmap: { width: number; height: number } | 'undecodable';
  /** An ImageDecoder whose frames are turned as given; absent, there is none (as in older browsers). */
  decoder?: { rotation?: number; flip?: boolean; fails?: boolean };
}

/** Stand-ins for the browser's decoders and off-screen canvas, recording what they were asked. */
function fakeGraphics({ bitmap, decoder }: GraphicsOptions) {
  // Fields stay undefined until their stub is called, which lets a test prove that a path was not
  // taken.
  const seen = {
    bitmapType: undefined as string | undefined,
    decoderInit: undefined as ImageDecoderInit | undefined,
    drawn: [] as number[],
    encodeOptions: undefined as ImageEncodeOptions | undefined,
  };
  // Shared by the bitmap and the decoder's frame; closing the decoder itself is not counted.
  const closed = vi.fn();
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    seen.bitmapType = blob.type;
    if (bitmap === 'undecodable') throw new DOMException('The source image could not be decoded.');
    return { ...bitmap, close: closed };
  });
  if (decoder) {
    vi.stubGlobal(
      'ImageDecoder',
      class {
        static isTypeSupported = async (type: string) => type === 'image/jpeg';
        constructor(private readonly init: ImageDecoderInit) {
          seen.decoderInit = init;
        }
        async decode() {
          if (decoder.fails) throw new DOMException('Failed to decode', 'EncodingError');
          // The frame comes back exactly as large as requested, so it passes the check for a frame
          // that is too small.
          const { desiredWidth: codedWidth, desiredHeight: codedHeight } = this.init;
          return { image: { codedWidth, codedHeight, rotation: decoder.rotation, flip: decoder.flip, close: closed } };
        }
        close() {}
      },
    );
  }
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return {
          drawImage: (_image: unknown, ...box: number[]) => seen.drawn.push(...box),
        };
      }
      async convertToBlob(options: ImageEncodeOptions) {
        seen.encodeOptions = options;
        return new Blob([`${this.width}x${this.height}`], { type: options.type });
      }
    },
  );
  return { seen, closed };
}

describe('ImageCompress.compress', () => {
  // Without this an ImageDecoder stubbed by one test would still be there for the next and change
  // its path.
  afterEach(() => vi.unstubAllGlobals());

  it('draws the whole picture into the shrunk surface and encodes it in the source type at quality q', async () => {
    const { seen, closed } = fakeGraphics({ bitmap: { width: 4000, height: 3000 } });
    const blob = await ImageCompress.compress('data:image/jpeg;base64,/9j/4AAQ', 800, 70);
    expect(seen.bitmapType).toBe('image/jpeg');
    expect(seen.drawn).toEqual([0, 0, 800, 600]);
    expect(seen.encodeOptions).toEqual({ type: 'image/jpeg', quality: 0.7 });
    expect(await blob?.text()).toBe('800x600');
    expect(blob?.type).toBe('image/jpeg');
    expect(closed).toHaveBeenCalled();
  });

  it('keeps PNG and passes no quality when the quality is not a number', async () => {
    const { seen } = fakeGraphics({ bitmap: { width: 640, height: 480 }, decoder: {} });
    const blob = await ImageCompress.compress('data:image/png;base64,iVBORw0K', 800, undefined);
    // A decoder is on offer here, but the PNG type rules it out before one is constructed.
    expect(seen.decoderInit).toBeUndefined();
    expect(seen.encodeOptions).toEqual({ type: 'image/png' });
    expect(await blob?.text()).toBe('640x480');
  });

  // Three ways to fail: bytes without a JPEG header go straight to the whole decode, a good header
  // fails in both decoders, and a text that is no data URL stops before decoding.
  it('resolves undefined without throwing when the data is not a picture', async () => {
    const { seen, closed } = fakeGraphics({ bitmap: 'undecodable', decoder: { fails: true } });
    await expect(ImageCompress.compress('data:image/jpeg;base64,AAAA', 800, 50)).resolves.toBeUndefined();
    const head = dataUrlOf(jpegHead({ width: 4000, height: 3000 }));
    await expect(ImageCompress.compress(head, 800, 50)).resolves.toBeUndefined();
    expect(seen.encodeOptions).toBeUndefined();
    expect(closed).not.toHaveBeenCalled();
    await expect(ImageCompress.compress('not a data url', 800, 50)).resolves.toBeUndefined();
  });

  // The decoder is asked for the stored, unturned size, while drawing uses the turned one. With a
  // quarter turn the target is 600 × 800, which is 800 × 600 as stored, so 1000 × 750 is
  // requested.
  it.each([
    ['upright', 1, 0, [1000, 750], [800, 600]],
    ['turned a quarter (a phone held upright)', 6, 90, [1000, 750], [600, 800]],
    ['turned half', 3, 180, [1000, 750], [800, 600]],
    ['turned three quarters', 8, 270, [1000, 750], [600, 800]],
  ])('decodes a JPEG %s at a fraction of its size', async (_, orientation, rotation, decodedAt, drawnAt) => {
    const { seen } = fakeGraphics({ bitmap: 'undecodable', decoder: { rotation, flip: false } });
    const blob = await ImageCompress.compress(dataUrlOf(jpegHead({ width: 4000, height: 3000, orientation })), 800, 70);
    expect([seen.decoderInit?.desiredWidth, seen.decoderInit?.desiredHeight]).toEqual(decodedAt);
    expect(seen.drawn).toEqual([0, 0, ...drawnAt]);
    expect(seen.bitmapType).toBeUndefined();
    expect(await blob?.text()).toBe(drawnAt.join('x'));
  });

  // A missing rotation counts as 0, which contradicts the 90 degrees of orientation 6. Orientation
  // 5 is refused before a decoder is built.
  it.each([
    ['the decoder does not turn the frame as the EXIF says', { width: 4000, height: 3000, orientation: 6 }, {}],
    ['the orientation mirrors', { width: 4000, height: 3000, orientation: 5 }, { rotation: 90, flip: true }],
    ['the decoder cannot decode it', { width: 4000, height: 3000 }, { fails: true }],
  ] as [string, HeaderOptions, GraphicsOptions['decoder']][])(
    'decodes the whole picture when %s',
    async (_, header, decoder) => {
      const { seen } = fakeGraphics({ bitmap: { width: 3000, height: 4000 }, decoder });
      const blob = await ImageCompress.compress(dataUrlOf(jpegHead(header)), 800, 70);
      expect(seen.bitmapType).toBe('image/jpeg');
      // The size follows the 3000 × 4000 bitmap, not the 4000 × 3000 in the header.
      expect(await blob?.text()).toBe('600x800');
    },
  );
});

describe('ImageCompressService.compressFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('forwards to ImageCompress.compress with 800 and 50 as defaults', async () => {
    const result = new Blob(['x']);
    const compress = vi.spyOn(ImageCompress, 'compress').mockResolvedValue(result);
    const service = new ImageCompressService();
    await expect(service.compressFile('data:image/jpeg;base64,AA')).resolves.toBe(result);
    expect(compress).toHaveBeenLastCalledWith('data:image/jpeg;base64,AA', 800, 50);
    // The text 'x' must arrive unchanged, because reading the number is left to ImageCompress.
    await service.compressFile('data:image/png;base64,AA', 1200, 'x');
    expect(compress).toHaveBeenLastCalledWith('data:image/png;base64,AA', 1200, 'x');
  });
});
