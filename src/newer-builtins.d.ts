// Built-ins newer than the TypeScript library the project compiles against. Each may be missing at
// run time on the phones the app supports, so every use checks for it first.

interface Uint8ArrayConstructor {
  /** Decodes base64 text; missing before Chromium 140 and Safari 18.2. */
  fromBase64?(text: string): Uint8Array<ArrayBuffer>;
}

interface VideoFrame {
  /** The clockwise turn, in degrees, the frame is to be shown with; missing before Chromium 138. */
  readonly rotation?: number;
  /** Whether the frame is to be shown mirrored; missing before Chromium 138. */
  readonly flip?: boolean;
}
