import { EncoderWorker } from './mp3-encoding';
import { ParallelMp3Worker, encoderCount } from './mp3-parallel';

/** One MP3 encoder worker; the build bundles it (with its WebAssembly) as a chunk of its own. */
export function createSingleMp3Worker(): EncoderWorker {
  return new Worker(new URL('./mp3-encoder.worker', import.meta.url), { type: 'module' });
}

/**
 * The recorder's encoder: on a device with several cores, up to four workers that encode consecutive slices
 * of the recording side by side and join them into one MP3 stream; else the one worker.
 */
export function createMp3Worker(): EncoderWorker {
  const encoders = encoderCount();
  return encoders > 1 ? new ParallelMp3Worker(createSingleMp3Worker, encoders) : createSingleMp3Worker();
}
