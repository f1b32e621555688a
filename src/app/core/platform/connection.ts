import { Injectable } from '@angular/core';

/**
 * Word from the browser (or the installed app's web view) that the connection has come back,
 * so that work which failed offline can be tried once more.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowConnection() })
export abstract class Connection {
  /** Calls `back` each time the connection returns; the function it gives stops that. */
  abstract onBack(back: () => void): () => void;
}

/** The window's "online" event, which both the browser and the web view fire. */
export class WindowConnection extends Connection {
  onBack(back: () => void): () => void {
    const target = globalThis.window;
    if (!target) return () => undefined;
    target.addEventListener('online', back);
    return () => target.removeEventListener('online', back);
  }
}
