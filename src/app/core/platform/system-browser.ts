import { isNativeApp } from './native-app';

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

/** True for a tel: or mailto: address, which the system's dialler or mail app takes. */
export function isSystemLink(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return /^(tel|mailto):[^\s]/i.test(address.trim());
}

/**
 * Opens addresses outside the app. Addresses come from the server, so anything but http(s)
 * (javascript:, data:, intent:, file: ...) is refused quietly; a web address goes to the system
 * browser as the server sent it (the white space around it aside), http as well as https: a
 * meeting or payment host without https must still open.
 */
export abstract class SystemBrowser {
  /** Opens `address`; resolves false when it was refused. */
  async open(address: unknown): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    await this.launch(address.trim());
    return true;
  }

  /**
   * Hands a tel: or mailto: address to the system (the phone's dialler, the mail app); resolves
   * false for any other address.
   */
  async openSystemLink(address: unknown): Promise<boolean> {
    if (!isSystemLink(address)) return false;
    await this.handOver(address.trim());
    return true;
  }

  protected abstract launch(address: string): Promise<void>;

  /** A link click outside the app's view: the web view and the browser pass it to the system. */
  protected async handOver(address: string): Promise<void> {
    const link = globalThis.document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
  }
}

export class WindowBrowser extends SystemBrowser {
  protected async launch(address: string): Promise<void> {
    globalThis.open(address, '_blank', 'noopener');
  }
}

export class CapacitorBrowser extends SystemBrowser {
  protected async launch(address: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
  }
}

export function createSystemBrowser(): SystemBrowser {
  return isNativeApp() ? new CapacitorBrowser() : new WindowBrowser();
}
