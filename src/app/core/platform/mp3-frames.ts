/**
 * MPEG-1 Layer III streams cut at frame boundaries and joined again, for an encoding done in consecutive
 * slices by several workers. Pure byte work; runs in the page.
 *
 * A frame holds 1152 samples. Its audio data ("main data") may begin up to 511 bytes before the frame, in the
 * data areas of the frames before it (the bit reservoir), as `mainDataBegin` says. Two streams that encoded the
 * same audio on the same frame grid can be spliced at a frame n when the bytes that the second stream's frame n
 * (and the frames right after it) reach back for are copied into the end of the first stream's data before n:
 * those bytes are the first stream's own reservoir for its frame n, which the joined stream no longer has.
 */

/** Samples in one MPEG-1 Layer III frame. */
export const FRAME_SAMPLES = 1152;
/** The farthest back a frame's data may begin (9 bits of main_data_begin). */
const MAX_RESERVOIR = 511;

const BIT_RATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

export interface Mp3Frame {
  offset: number;
  length: number;
  /** Where the frame's data area begins (after its header, CRC and side information). */
  dataStart: number;
  /** How many bytes before its data area the frame's audio data begins. */
  mainDataBegin: number;
}

/** The frames of an MPEG-1 Layer III stream, or undefined when it is anything else or has a gap. */
export function mp3Frames(bytes: Uint8Array): Mp3Frame[] | undefined {
  const frames: Mp3Frame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1] & 0xfe) !== 0xfa) return undefined;
    const bitRate = BIT_RATES_KBPS[bytes[offset + 2] >> 4];
    const sampleRate = SAMPLE_RATES[(bytes[offset + 2] >> 2) & 3];
    if (!bitRate || !sampleRate) return undefined;
    const padding = (bytes[offset + 2] >> 1) & 1;
    const length = Math.floor((144 * bitRate * 1000) / sampleRate) + padding;
    const crc = (bytes[offset + 1] & 1) === 0 ? 2 : 0;
    const mono = bytes[offset + 3] >> 6 === 3;
    const sideInfo = offset + 4 + crc;
    const dataStart = sideInfo + (mono ? 17 : 32);
    if (offset + length > bytes.length || dataStart > offset + length) return undefined;
    frames.push({ offset, length, dataStart, mainDataBegin: (bytes[sideInfo] << 1) | (bytes[sideInfo + 1] >> 7) });
    offset += length;
  }
  return frames;
}

const areaOf = (frame: Mp3Frame) => frame.offset + frame.length - frame.dataStart;

/** One slice's encoding: its bytes, their frames, and the frame of the whole recording its first frame is. */
export interface Mp3Slice {
  bytes: Uint8Array;
  frames: Mp3Frame[];
  firstFrame: number;
}

/** How many bytes before frame `at` the frames from `at` on reach back for. */
function reachBefore(slice: Mp3Slice, at: number): number {
  let reach = 0;
  let areas = 0;
  for (let i = at; i < slice.frames.length && areas < MAX_RESERVOIR; i++) {
    reach = Math.max(reach, slice.frames[i].mainDataBegin - areas);
    areas += areaOf(slice.frames[i]);
  }
  return reach;
}

/**
 * Where to splice `next` after `previous`, among the frames of the whole recording from `from` to `to` (not
 * included): a frame both encoded, at which `next` needs no more reservoir than `previous` leaves free. When none
 * does (it does not happen in practice), the one that needs the least more.
 */
export function seamFrame(previous: Mp3Slice, next: Mp3Slice, from: number, to: number): number | undefined {
  let best: { frame: number; shortfall: number } | undefined;
  for (let frame = from; frame < to; frame++) {
    const inPrevious = frame - previous.firstFrame;
    const inNext = frame - next.firstFrame;
    if (inPrevious < 1 || inPrevious >= previous.frames.length || inNext < 1 || inNext >= next.frames.length) continue;
    const needed = reachBefore(next, inNext);
    let before = 0;
    for (let i = inNext - 1; i >= 0 && before < needed; i--) before += areaOf(next.frames[i]);
    if (before < needed) continue;
    const shortfall = needed - previous.frames[inPrevious].mainDataBegin;
    if (shortfall <= 0) return frame;
    if (!best || shortfall < best.shortfall) best = { frame, shortfall };
  }
  return best?.frame;
}

/** A frame of the joined stream: a copy of its bytes, and where its data area begins in them. */
interface JoinedFrame {
  bytes: Uint8Array;
  dataStart: number;
}

/** Copies the last `count` data-area bytes before frame `at` of `from` over the last ones of `into`. */
function copyReservoir(from: Mp3Slice, at: number, into: JoinedFrame[], count: number): void {
  const source = new Uint8Array(count);
  let left = count;
  for (let i = at - 1; i >= 0 && left > 0; i--) {
    const frame = from.frames[i];
    const take = Math.min(left, areaOf(frame));
    const end = frame.offset + frame.length;
    source.set(from.bytes.subarray(end - take, end), left - take);
    left -= take;
  }
  let written = count;
  for (let f = into.length - 1; f >= 0 && written > 0; f--) {
    const { bytes, dataStart } = into[f];
    const take = Math.min(written, bytes.length - dataStart);
    bytes.set(source.subarray(written - take, written), bytes.length - take);
    written -= take;
  }
}

/**
 * One stream from consecutive slices, each spliced into the one before at its seam frame (`seams[k]` joins
 * slice k + 1 to slice k, counted in frames of the whole recording, as `seamFrame` chose it).
 */
export function joinMp3Slices(slices: Mp3Slice[], seams: number[]): Uint8Array {
  const joined: JoinedFrame[] = [];
  for (const [k, slice] of slices.entries()) {
    const first = k === 0 ? 0 : seams[k - 1] - slice.firstFrame;
    const end = k === slices.length - 1 ? slice.frames.length : seams[k] - slice.firstFrame;
    if (k > 0) {
      const previous = slices[k - 1];
      // Never more than the previous slice leaves free: its own frames must stay whole.
      const free = previous.frames[seams[k - 1] - previous.firstFrame].mainDataBegin;
      copyReservoir(slice, first, joined, Math.min(reachBefore(slice, first), free));
    }
    for (let i = first; i < end; i++) {
      const frame = slice.frames[i];
      joined.push({
        bytes: slice.bytes.slice(frame.offset, frame.offset + frame.length),
        dataStart: frame.dataStart - frame.offset,
      });
    }
  }
  const out = new Uint8Array(joined.reduce((sum, frame) => sum + frame.bytes.length, 0));
  let at = 0;
  for (const frame of joined) {
    out.set(frame.bytes, at);
    at += frame.bytes.length;
  }
  return out;
}
