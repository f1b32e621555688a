// The same worker protocol and batches as the app's encoder, with the plain-JavaScript LAME port inside.
import { Mp3Encoder } from '@breezystack/lamejs';
import { EncoderReply, EncoderRequest, Mp3Session, PcmBatch } from '../../src/app/core/platform/mp3-encoding';

const scope = globalThis as unknown as {
  postMessage(reply: EncoderReply, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EncoderRequest>) => void): void;
};

/**
 * Clamps each sample to -1..1 and scales the two signs separately, because 16 bits reach -32768
 * but only 32767: -1 becomes -32768, 1 becomes 32767, and 0.5 gives 16383.5, stored as 16383. The
 * result is a view into `out`, which must be at least as long as `channel`; the next call with the
 * same buffer overwrites it.
 */
function toInt16(channel: Float32Array, out: Int16Array): Int16Array {
  const samples = out.subarray(0, channel.length);
  for (let i = 0; i < channel.length; i++) {
    const s = Math.max(-1, Math.min(1, channel[i]));
    samples[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return samples;
}

// The port hands back signed bytes; the session wants them as bytes.
const asBytes = (data: ArrayBufferView) => new Uint8Array(data.buffer, data.byteOffset, data.byteLength);

const session = new Mp3Session(
  async (settings) => {
    const encoder = new Mp3Encoder(settings.channels, settings.sampleRate, settings.bitRateKbps);
    let left = new Int16Array(0);
    let right = new Int16Array(0);
    return {
      encode(batch: PcmBatch) {
        // Both scratch buffers grow together, and only for a batch longer than any before; a
        // shorter one uses just their front part.
        if (left.length < batch[0].length) {
          left = new Int16Array(batch[0].length);
          right = new Int16Array(batch[0].length);
        }
        const l = toInt16(batch[0], left);
        // A batch without a second channel passes its left samples twice.
        return asBytes(encoder.encodeBuffer(l, batch[1] ? toInt16(batch[1], right) : l));
      },
      finalize: () => asBytes(encoder.flush()),
    };
  },
  (reply, transfer) => scope.postMessage(reply, transfer),
);

scope.addEventListener('message', (event) => session.receive(event.data));
