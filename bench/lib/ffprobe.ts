/*
 * Measures MP3 bytes with the external ffprobe program and judges the result. The bytes go through
 * a temporary file into a plain facts object, which the checker compares with the expected values
 * and the formatter turns into one line of text.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Rejects on a non-zero exit code, which is how unreadable audio fails the probe.
 */
const run = promisify(execFile);
export const FFPROBE = process.env['FFPROBE_PATH'] ?? '/usr/bin/ffprobe';

export interface Mp3Facts {
  /**
   * Rates are in Hz and bits per second, the duration in seconds.
   */
  codec: string;
  channels: number;
  sampleRate: number;
  bitRate: number;
  duration: number;
}

/** What ffprobe reads from `bytes`; rejects when it cannot read them at all. */
export async function probe(bytes: Uint8Array): Promise<Mp3Facts> {
  // A folder per call keeps parallel probes from overwriting each other's audio.mp3.
  const folder = await mkdtemp(join(tmpdir(), 'kelbaro-probe-'));
  const file = join(folder, 'audio.mp3');
  try {
    await writeFile(file, bytes);
    const { stdout } = await run(FFPROBE, [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name,channels,sample_rate,bit_rate,duration',
      '-of',
      'json',
      file,
    ]);
    const stream = (JSON.parse(stdout) as { streams?: Record<string, string | number>[] }).streams?.[0];
    if (!stream) throw new Error('no audio stream');
    // ffprobe's JSON gives some numbers, such as bit_rate, as strings, hence the conversions.
    return {
      codec: String(stream['codec_name']),
      channels: Number(stream['channels']),
      sampleRate: Number(stream['sample_rate']),
      bitRate: Number(stream['bit_rate']),
      duration: Number(stream['duration']),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The problems with `facts` for a stereo MP3 at `kbps` lasting about `seconds`, or none. */
export function mp3Problems(facts: Mp3Facts, kbps: number, seconds: number): string[] {
  const problems: string[] = [];
  if (facts.codec !== 'mp3') problems.push(`codec ${facts.codec}`);
  if (facts.channels !== 2) problems.push(`${facts.channels} channels`);
  // Two percent either way: 128 kbps accepts 125440 to 130560.
  if (Math.abs(facts.bitRate - kbps * 1000) > kbps * 20) problems.push(`bit rate ${facts.bitRate}`);
  // The half second governs up to 25 s; a 60 s clip may be 1.2 s off.
  if (Math.abs(facts.duration - seconds) > Math.max(0.5, seconds * 0.02)) problems.push(`duration ${facts.duration} s`);
  return problems;
}

export function describe(facts: Mp3Facts): string {
  return `${facts.codec}, ${facts.channels} ch, ${facts.sampleRate} Hz, ${Math.round(facts.bitRate / 1000)} kbit/s, ${facts.duration.toFixed(2)} s`;
}
