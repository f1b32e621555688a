/*
 * Checks which addresses leave the app through `open` (web addresses) and `openSystemLink` (tel:
 * and mailto:). A recording subclass replaces both exits, so the real filters and the trimming run
 * while no window, dialler or mail app opens. A table row holds an input and the exact text
 * expected at the exit, or undefined for a refusal, and that one value decides both the expected
 * boolean and the expected list. Each row gets its own recorder, and the exit that should stay
 * unused is checked to be empty.
 */
import { SystemBrowser } from './system-browser';

/** The port with its two ways out recorded instead of taken. */
class RecordingBrowser extends SystemBrowser {
  /**
   * Filled only after the base class has accepted and trimmed the address, so an entry here is the
   * text a real browser call would have received.
   */
  readonly launched: string[] = [];
  readonly handedOver: string[] = [];
  protected async launch(address: string): Promise<void> {
    this.launched.push(address);
  }
  /**
   * Replaces a working default: the base method builds an anchor and clicks it, so without this
   * override the tel: and mailto: rows would act on the test page's document.
   */
  protected override async handOver(address: string): Promise<void> {
    this.handedOver.push(address);
  }
}

// Addresses come from the server (news, classes, payments, forms, the menu's support site, links in
// markup). Only http and https leave the app for the browser, each as the server sent it (the white
// space around it aside): a meeting or payment host without https still opens. tel: and mailto: go
// to the system.
describe('the addresses the app hands to the system', () => {
  it.each<[string, unknown, string | undefined]>([
    ['https', 'https://uni.test/news/1?x=1#a', 'https://uni.test/news/1?x=1#a'],
    ['http', 'http://uni.test/pay/abc?t=1', 'http://uni.test/pay/abc?t=1'],
    ['http in upper case, as written', 'HTTP://Uni.test:8080/a', 'HTTP://Uni.test:8080/a'],
    ['http on this machine', 'http://127.0.0.1:8100/pay/abc', 'http://127.0.0.1:8100/pay/abc'],
    ['http on localhost', 'http://localhost:8100/a', 'http://localhost:8100/a'],
    ['http on the IPv6 loopback', 'http://[::1]:8100/a', 'http://[::1]:8100/a'],
    ['http to a host named like loopback', 'http://127.0.0.1.evil.test/a', 'http://127.0.0.1.evil.test/a'],
    ['http to an emulator host address', 'http://10.0.2.2:8100/a', 'http://10.0.2.2:8100/a'],
    ['http with a query and a fragment', 'http://meet.uni.test/j?id=9&p=x#top', 'http://meet.uni.test/j?id=9&p=x#top'],
    ['http with Persian in the path, as written', 'http://uni.test/اخبار/۱', 'http://uni.test/اخبار/۱'],
    ['http with a port and a user', 'http://user@uni.test:8080/a', 'http://user@uni.test:8080/a'],
    ['upper-case scheme', 'HTTPS://uni.test/', 'HTTPS://uni.test/'],
    ['spaces around it', '  https://uni.test/a  ', 'https://uni.test/a'],
    ['a new line and a tab around http', '\n\thttp://uni.test/a \n', 'http://uni.test/a'],
    ['a user in the address', 'https://user@uni.test/', 'https://user@uni.test/'],
    ['javascript', 'javascript:alert(1)', undefined],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)', undefined],
    ['javascript behind a space', ' javascript:alert(1)', undefined],
    ['javascript split by a tab', 'java\tscript:alert(1)', undefined],
    ['javascript split by a new line', 'java\nscript:alert(1)', undefined],
    ['javascript behind an escaped colon', 'javascript&colon;alert(1)', undefined],
    ['vbscript', 'vbscript:msgbox(1)', undefined],
    ['data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['Android intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['blob', 'blob:https://uni.test/1234', undefined],
    ['about', 'about:blank', undefined],
    ['ftp', 'ftp://uni.test/file', undefined],
    ['websocket', 'wss://uni.test/', undefined],
    ['tel', 'tel:+982112345678', undefined],
    ['relative', '/news/1', undefined],
    ['scheme-relative', '//evil.test/x', undefined],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['an object', { url: 'https://uni.test/' }, undefined],
  ])('open: %s', async (_case, address, launched) => {
    const browser = new RecordingBrowser();
    expect(await browser.open(address)).toBe(launched !== undefined);
    expect(browser.launched).toEqual(launched === undefined ? [] : [launched]);
    // A refused tel: address must not slip over to the other exit: the caller has to choose
    // `openSystemLink` itself.
    expect(browser.handedOver).toEqual([]);
  });

  // The scheme must stand at the very start, which refuses `javascript:mailto:a@b`, and one
  // character other than white space must follow the colon, which refuses a bare `tel:`.
  it.each<[string, unknown, string | undefined]>([
    ['tel', 'tel:+982112345678', 'tel:+982112345678'],
    ['mailto', 'mailto:info@uni.test?subject=x', 'mailto:info@uni.test?subject=x'],
    ['upper-case scheme', 'TEL:021-1234', 'TEL:021-1234'],
    ['spaces around it', ' mailto:a@uni.test ', 'mailto:a@uni.test'],
    ['tel without a number', 'tel:', undefined],
    ['sms', 'sms:+98912', undefined],
    ['https', 'https://uni.test/', undefined],
    ['javascript', 'javascript:alert(1)', undefined],
    ['javascript hidden in mailto', 'javascript:mailto:a@b', undefined],
    ['data', 'data:text/plain,tel:1', undefined],
    ['null', null, undefined],
  ])('openSystemLink: %s', async (_case, address, handed) => {
    const browser = new RecordingBrowser();
    expect(await browser.openSystemLink(address)).toBe(handed !== undefined);
    expect(browser.handedOver).toEqual(handed === undefined ? [] : [handed]);
    expect(browser.launched).toEqual([]);
  });
});
