import { inject } from '@angular/core';
import { CORE_TEXTS } from '../core.texts';
import { Notices } from '../notices';
import { isNativeApp } from './native-app';

/** How a share ended: handed to another app, copied instead, cancelled by the student, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet, given a message text alone (no subject, file or link). */
export abstract class ShareSheet {
  abstract share(message: string): Promise<ShareOutcome>;
}

/** The parts of the browser this share sheet uses; a test hands in its own. */
export interface WebShareHost {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet (Web Share). Where there is none (desktop and headless Chromium on
 * Linux, some web views), the message is copied to the clipboard and a toast says so.
 */
export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly notices: Notices,
    private readonly host: WebShareHost = globalThis.navigator,
  ) {
    super();
  }

  async share(message: string): Promise<ShareOutcome> {
    if (typeof this.host.share === 'function') {
      try {
        await this.host.share({ text: message });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // Refused for another reason (not allowed here, no share target): copy instead.
      }
    }
    try {
      if (!this.host.clipboard) throw new Error('no clipboard');
      await this.host.clipboard.writeText(message);
    } catch {
      await this.notices.toast(CORE_TEXTS.SHARE_FAILED);
      return 'failed';
    }
    await this.notices.toast(CORE_TEXTS.COPIED);
    return 'copied';
  }
}

export class CapacitorShareSheet extends ShareSheet {
  async share(message: string): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text: message });
      return 'shared';
    } catch {
      // The plugin rejects when the student closes the sheet without choosing an app.
      return 'cancelled';
    }
  }
}

/** Runs in an injection context (a provider's factory). */
export function createShareSheet(): ShareSheet {
  return isNativeApp() ? new CapacitorShareSheet() : new WebShareSheet(inject(Notices));
}
