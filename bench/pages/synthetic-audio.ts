/** Tones, a slow sweep and quiet noise in each channel: something for the psychoacoustic model to work on. */
export function synthesise(seconds: number, rate: number): [Float32Array, Float32Array] {
  const frames = Math.round(seconds * rate);
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 0x80000000 - 1;
  };
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    const sweep = Math.sin(2 * Math.PI * (200 + 40 * t) * t);
    left[i] = 0.3 * Math.sin(2 * Math.PI * 220 * t) + 0.15 * sweep + 0.03 * noise();
    right[i] = 0.3 * Math.sin(2 * Math.PI * 330 * t) + 0.15 * sweep + 0.03 * noise();
  }
  return [left, right];
}
