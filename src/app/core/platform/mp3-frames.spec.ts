/*
 * Builds tiny synthetic MP3 streams and checks how they are parsed, where two overlapping slices
 * may be spliced and what the joined bytes contain. Each frame's data area has its own fill byte,
 * so every byte of a joined stream can be traced to its slice and frame. The last tests check how
 * a recording is divided among encoders, whose slices must overlap for a splice to be possible.
 */
import { FRAME_SAMPLES, Mp3Slice, joinMp3Slices, mp3Frames, seamFrame } from './mp3-frames';
import { encoderCount, planSlices } from './mp3-parallel';

/** An MPEG-1 Layer III frame at 160 kbit/s, 48 kHz, stereo: 480 bytes, a data area of 444 bytes filled with `fill`. */
function frame(mainDataBegin: number, fill: number): Uint8Array {
  const bytes = new Uint8Array(480).fill(fill);
  // The third byte, 0xa4, holds bit rate index 10 (160) and sample rate index 1 (48000), so the
  // length is 144 * 160000 / 48000 = 480 with no padding.
  bytes.set([0xff, 0xfb, 0xa4, 0x00]);
  bytes.fill(0, 4, 36);
  // The nine-bit value spans two bytes: 300 puts 150 in the first and its lowest bit, 0, at the
  // top of the second.
  bytes[4] = mainDataBegin >> 1;
  bytes[5] = (mainDataBegin & 1) << 7;
  return bytes;
}

function slice(firstFrame: number, frames: [mainDataBegin: number, fill: number][]): Mp3Slice {
  const bytes = new Uint8Array(frames.length * 480);
  frames.forEach(([begin, fill], i) => bytes.set(frame(begin, fill), i * 480));
  return { bytes, frames: mp3Frames(bytes)!, firstFrame };
}

describe('MP3 frames', () => {
  it('reads frame lengths, data areas and main_data_begin; anything but MPEG-1 Layer III is refused', () => {
    const bytes = new Uint8Array([...frame(300, 1), ...frame(0, 2)]);
    expect(mp3Frames(bytes)).toEqual([
      { offset: 0, length: 480, dataStart: 36, mainDataBegin: 300 },
      { offset: 480, length: 480, dataStart: 516, mainDataBegin: 0 },
    ]);
    // The second frame would end at byte 960, past the 700 given, and a truncated frame makes the
    // whole stream refused.
    expect(mp3Frames(bytes.subarray(0, 700))).toBeUndefined();
    const mpeg2 = frame(0, 1);
    mpeg2[1] = 0xf3;
    expect(mp3Frames(mpeg2)).toBeUndefined();
  });

  it('splices where the next slice needs no more reservoir than the previous one leaves free', () => {
    // Slice A covers frames 0-5, slice B frames 2-9 of the recording.
    const a = slice(0, [
      [0, 0xa0],
      [100, 0xa1],
      [200, 0xa2],
      [300, 0xa3],
      [50, 0xa4],
      [400, 0xa5],
    ]);
    const b = slice(2, [
      [0, 0xb2],
      [350, 0xb3],
      [40, 0xb4],
      [90, 0xb5],
      [10, 0xb6],
      [0, 0xb7],
      [0, 0xb8],
      [0, 0xb9],
    ]);
    // Frame 3: B needs 350 bytes, A leaves 300. Frame 4: B needs 40 (frame 5 reaches 90 - 444 < 0), A leaves 50.
    expect(seamFrame(a, b, 3, 6)).toBe(4);
  });

  it('joins frame for frame, with the next slice reservoir bytes laid into the end of the previous data', () => {
    const a = slice(0, [
      [0, 0xa0],
      [0, 0xa1],
      [0, 0xa2],
      [300, 0xa3],
      [120, 0xa4],
      [150, 0xa5],
    ]);
    const b = slice(2, [
      [0, 0xb2],
      [0, 0xb3],
      [0, 0xb4],
      [100, 0xb5],
      [0, 0xb6],
    ]);
    // At frame 5, B reaches back 100 bytes and A leaves 150 free, so the smaller number, 100, is
    // copied.
    const joined = joinMp3Slices([a, b], [5]);
    const frames = mp3Frames(joined)!;
    expect(frames.map((f) => f.mainDataBegin)).toEqual([0, 0, 0, 300, 120, 100, 0]);
    // Frames 0-4 from A, 5-6 from B; the last 100 bytes of frame 4's data are B's frame 4 tail.
    const dataOf = (i: number) => joined.subarray(frames[i].dataStart, frames[i].offset + frames[i].length);
    expect(new Set(dataOf(3))).toEqual(new Set([0xa3]));
    expect(new Set(dataOf(4).subarray(0, 444 - 100))).toEqual(new Set([0xa4]));
    expect(new Set(dataOf(4).subarray(444 - 100))).toEqual(new Set([0xb4]));
    expect(new Set(dataOf(5))).toEqual(new Set([0xb5]));
    expect(new Set(dataOf(6))).toEqual(new Set([0xb6]));
  });
});

describe('slices of a recording', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [16, 4],
  ])('with %i cores, %i encoders', (cores, count) => {
    expect(encoderCount(cores)).toBe(count);
  });

  it.each([
    ['a short recording goes whole to one encoder', 3 * 48000, 4, 1],
    ['two minutes on four encoders', 120 * 48000, 4, 4],
    ['twelve seconds, slices of at least five', 12 * 48000, 4, 2],
  ])('%s', (_, frames, encoders, count) => {
    // In the last case three slices of twelve seconds would last only four each, hence two.
    const plan = planSlices(frames, 48000, encoders);
    expect(plan).toHaveLength(count);
    expect(plan[0].start).toBe(0);
    expect(plan.at(-1)!.end).toBe(frames);
    for (const [k, part] of plan.entries()) {
      // On one grid of frames, each slice begins before it takes over and overlaps the next.
      expect(part.start % FRAME_SAMPLES).toBe(0);
      // `start` and `end` count samples while `takesOver` counts MP3 frames, so it is multiplied
      // by 1152 before comparing.
      expect(part.start).toBeLessThanOrEqual(part.takesOver * FRAME_SAMPLES);
      if (k > 0) expect(part.start).toBeLessThan(plan[k - 1].end);
      if (k < plan.length - 1) expect(part.end).toBeGreaterThan(plan[k + 1].takesOver * FRAME_SAMPLES);
    }
  });
});
