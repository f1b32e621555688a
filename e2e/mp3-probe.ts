/*
 * Stores the given bytes in a temporary file, runs ffprobe on it and returns the first stream's
 * figures with the duration of the whole file. ffprobe must be on the PATH: a missing program or a
 * failing run throws and so fails the calling test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What ffprobe reads in the bytes the stand-in stored. */
export function probe(bytes: Buffer): { codec: string; channels: number; bitRate: number; duration: number } {
  const dir = mkdtempSync(join(tmpdir(), 'kelbaro-probe-'));
  try {
    const file = join(dir, 'answer.mp3');
    writeFileSync(file, bytes);
    const out = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_name,channels,bit_rate:format=duration', '-of', 'json', file],
      { encoding: 'utf8' },
    );
    const info = JSON.parse(out) as {
      streams: { codec_name: string; channels: number; bit_rate: string }[];
      format: { duration: string };
    };
    // ffprobe's JSON gives the bit rate and the duration as text, so both become numbers here; the
    // channel count already is one.
    return {
      codec: info.streams[0].codec_name,
      channels: info.streams[0].channels,
      bitRate: Number(info.streams[0].bit_rate),
      duration: Number(info.format.duration),
    };
  } finally {
    // Runs after a failed probe as well, so no directory stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
