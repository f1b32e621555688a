import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/**
 * Word that the app has gone out of the student's sight (another app, a call, the screen turned
 * off) or has come back. A browser says it with the page's visibility; the installed app also
 * with its `pause` and `resume`, which the web view may not turn into a visibility change.
 */
@Injectable({ providedIn: 'root', useFactory: () => createPageVisibility() })
export abstract class PageVisibility {
  /** Calls `hidden` each time the app goes out of sight; the function it gives stops that. */
  abstract onHidden(hidden: () => void): () => void;
  /** Calls `shown` each time the app is in sight again; the function it gives stops that. */
  abstract onShown(shown: () => void): () => void;
}

export function createPageVisibility(): PageVisibility {
  return inject(PlatformInfo).isDeviceApp() ? new DeviceVisibility() : new DocumentVisibility();
}

/** The page's own `visibilitychange`. */
export class DocumentVisibility extends PageVisibility {
  onHidden(hidden: () => void): () => void {
    return this.onChange('hidden', hidden);
  }

  onShown(shown: () => void): () => void {
    return this.onChange('visible', shown);
  }

  private onChange(state: DocumentVisibilityState, call: () => void): () => void {
    const document = globalThis.document;
    if (!document) return () => undefined;
    const listener = () => {
      if (document.visibilityState === state) call();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}

/** The installed app: the page's visibility and the app's `pause` and `resume`. */
export class DeviceVisibility extends DocumentVisibility {
  override onHidden(hidden: () => void): () => void {
    return both(super.onHidden(hidden), this.onApp('pause', hidden));
  }

  override onShown(shown: () => void): () => void {
    return both(super.onShown(shown), this.onApp('resume', shown));
  }

  private onApp(event: 'pause' | 'resume', call: () => void): () => void {
    let stopped = false;
    const listener = () => {
      if (!stopped) call();
    };
    // The plugin's code comes with the first use, out of the first download (native-app.ts).
    const handle = import('@capacitor/app').then(({ App }) =>
      event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener),
    );
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

function both(first: () => void, second: () => void): () => void {
  return () => {
    first();
    second();
  };
}
