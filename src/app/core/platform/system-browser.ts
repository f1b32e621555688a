import type { BuildSettings } from '../settings';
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

/** This machine itself: a stand-in server during development, where plain http is all there is. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The address as it is opened: https as it is; plain http only on this machine (loopback) or on
 * `plainOrigins` (the server's own, where a build for a local test network allowed http), and
 * anywhere else taken over https instead: a payment page or a meeting never travels in the clear.
 */
export function overHttps(address: string, plainOrigins: readonly string[] = []): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' || isLoopbackHost(url.hostname) || plainOrigins.includes(url.origin)) return address;
  url.protocol = 'https:';
  return url.href;
}

/** True for a tel: or mailto: address, which the system's dialler or mail app takes. */
export function isSystemLink(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return /^(tel|mailto):[^\s]/i.test(address.trim());
}

/**
 * Opens addresses outside the app. Addresses come from the server, so anything but http(s)
 * (javascript:, data:, intent:, file: ...) is refused quietly, and web addresses go over https
 * (`overHttps`).
 */
export abstract class SystemBrowser {
  /** `serverAddresses`: the build's endpoints; their own origins keep the scheme the build gave them. */
  constructor(serverAddresses: readonly string[] = []) {
    this.plainOrigins = serverAddresses.map((address) => new URL(address)).map((url) => url.origin);
  }

  private readonly plainOrigins: readonly string[];

  /** Opens `address`; resolves false when it was refused. */
  async open(address: unknown): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    await this.launch(overHttps(address.trim(), this.plainOrigins));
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

export function createSystemBrowser(settings: BuildSettings): SystemBrowser {
  const servers = [settings.mainUrl, settings.examUrl, settings.mediaUrl];
  return isNativeApp() ? new CapacitorBrowser(servers) : new WindowBrowser(servers);
}
