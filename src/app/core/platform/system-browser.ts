import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** True for an absolute http or https address, the only kind handed to the system browser. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens addresses outside the app. Addresses come from the server, so anything but http(s)
 * (javascript:, data:, intent:, file: ...) is refused quietly.
 */
export abstract class SystemBrowser {
  /** Opens `address`; resolves false when it was refused. */
  async open(address: unknown): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    await this.launch(address.trim());
    return true;
  }

  protected abstract launch(address: string): Promise<void>;
}

export class WindowBrowser extends SystemBrowser {
  protected async launch(address: string): Promise<void> {
    globalThis.open(address, '_blank', 'noopener');
  }
}

export class CapacitorBrowser extends SystemBrowser {
  protected async launch(address: string): Promise<void> {
    await Browser.open({ url: address });
  }
}

export function createSystemBrowser(): SystemBrowser {
  return Capacitor.isNativePlatform() ? new CapacitorBrowser() : new WindowBrowser();
}
