/*
 * Builds tiny picture headers byte by byte and checks the format and size that imageFacts reads
 * from them. The helpers nest: frame wraps a size in a segment, and jpeg puts segments between the
 * start and end markers, so a row can place others before the frame. Input with no readable size
 * must give undefined, not throw.
 */
import { describe, expect, it } from 'vitest';
import { imageFacts } from './images';

const u16 = (n: number) => [n >> 8, n & 0xff];
/**
 * The length field counts its own two bytes but not the marker, so a 5-byte payload is written
 * with length 7; imageFacts steps 2 + length to reach the next segment.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, ...u16(payload.length + 2), ...payload];
const jpeg = (...segments: number[][]) => Buffer.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
const frame = (marker: number, width: number, height: number) => segment(marker, [8, ...u16(height), ...u16(width), 3]);

const png = (width: number, height: number) => {
  // 8 signature bytes, 4 of length, 4 of type, 13 of data and 4 of checksum. The checksum stays
  // zero because imageFacts does not look at it.
  const b = Buffer.alloc(33);
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
};

describe('imageFacts', () => {
  it.each([
    [
      'a baseline JPEG',
      jpeg(segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]), frame(0xc0, 800, 600)),
      { format: 'jpeg', width: 800, height: 600 },
    ],
    ['a progressive JPEG', jpeg(frame(0xc2, 600, 800)), { format: 'jpeg', width: 600, height: 800 }],
    [
      'a JPEG with a large EXIF block and Huffman tables before its frame',
      jpeg(segment(0xe1, new Array(40000).fill(0)), segment(0xc4, [0, 1, 2, 3, 4, 5, 6]), frame(0xc0, 4000, 3000)),
      { format: 'jpeg', width: 4000, height: 3000 },
    ],
    [
      'a JPEG with fill bytes between segments',
      Buffer.from([0xff, 0xd8, 0xff, 0xff, ...frame(0xc0, 10, 20)]),
      { format: 'jpeg', width: 10, height: 20 },
    ],
    ['a JPEG whose scan starts before any frame', jpeg(segment(0xda, [1, 2, 3]), frame(0xc0, 10, 10)), undefined],
    ['a JPEG cut off inside its frame header', jpeg(frame(0xc0, 800, 600)).subarray(0, 9), undefined],
    ['a PNG', png(1689, 1800), { format: 'png', width: 1689, height: 1800 }],
    ['a GIF', Buffer.from('GIF89a\x40\x01\xf0\x00\x00', 'latin1'), { format: 'gif', width: 320, height: 240 }],
    ['an MP3', Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('reads %s', (_name, bytes, facts) => {
    expect(imageFacts(bytes)).toEqual(facts);
  });
});
