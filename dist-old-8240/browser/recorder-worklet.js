/* global AudioWorkletProcessor, registerProcessor */
// Runs on the audio thread: copies the microphone's raw frames into batches and hands each batch to the page.
// Nothing is encoded here; the page keeps the audio raw until the recording ends.

// About a third of a second at 48 kHz: few enough messages, small enough to lose little on a stop.
const BATCH_FRAMES = 16384;

class KelbaroRecorder extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.channels = (options.processorOptions && options.processorOptions.channels) || 2;
    this.batch = this.newBatch();
    this.filled = 0;
    this.stopped = false;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return;
      this.send();
      this.stopped = true;
      this.port.postMessage('flushed');
    };
  }

  newBatch() {
    return Array.from({ length: this.channels }, () => new Float32Array(BATCH_FRAMES));
  }

  process(inputs) {
    if (this.stopped) return false;
    const input = inputs[0];
    // No channels means no live source (for example a stopped track): nothing was heard, nothing is kept.
    if (!input || input.length === 0) return true;
    const frames = input[0].length;
    for (let offset = 0; offset < frames;) {
      const count = Math.min(frames - offset, BATCH_FRAMES - this.filled);
      for (let c = 0; c < this.channels; c++) {
        const source = input[Math.min(c, input.length - 1)];
        this.batch[c].set(source.subarray(offset, offset + count), this.filled);
      }
      this.filled += count;
      offset += count;
      if (this.filled === BATCH_FRAMES) this.send();
    }
    return true;
  }

  send() {
    if (this.filled === 0) return;
    const channels = this.batch.map((channel) =>
      this.filled === BATCH_FRAMES ? channel : channel.slice(0, this.filled),
    );
    this.port.postMessage(
      channels,
      channels.map((channel) => channel.buffer),
    );
    this.batch = this.newBatch();
    this.filled = 0;
  }
}

registerProcessor('kelbaro-recorder', KelbaroRecorder);
