import { EncoderWorker } from './mp3-encoding';

/** A new MP3 encoder worker; the build bundles it (with its WebAssembly) as a chunk of its own. */
export function createMp3Worker(): EncoderWorker {
  return new Worker(new URL('./mp3-encoder.worker', import.meta.url), { type: 'module' });
}
