/*
 * Runs one table of browsers through WebShareSheet.share and checks the outcome, the order of the
 * calls to the host, what was handed over and the toasts shown. Each row builds a host whose
 * functions succeed, throw an abort or throw a refusal. The two errors are told apart by their
 * name alone, which decides between ending as cancelled and falling back to the clipboard.
 */
import { FakeNotices } from '../../testing/fakes';
import { type WebShareHost, WebShareSheet } from './share-sheet';

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('the browser share sheet', () => {
  it.each<[string, Partial<Record<'share' | 'clipboard', 'ok' | 'abort' | 'refuse'>>, string, string[], string[]]>([
    ['Web Share present', { share: 'ok', clipboard: 'ok' }, 'shared', ['share'], []],
    ['the student closes the sheet', { share: 'abort', clipboard: 'ok' }, 'cancelled', ['share'], []],
    ['Web Share refused', { share: 'refuse', clipboard: 'ok' }, 'copied', ['share', 'copy'], ['متن در حافظه کپی شد']],
    ['no Web Share (headless Chromium)', { clipboard: 'ok' }, 'copied', ['copy'], ['متن در حافظه کپی شد']],
    [
      'no Web Share, clipboard refused',
      { clipboard: 'refuse' },
      'failed',
      ['copy'],
      ['امکان اشتراک\u200cگذاری وجود ندارد'],
    ],
    ['neither', {}, 'failed', [], ['امکان اشتراک\u200cگذاری وجود ندارد']],
  ])('%s', async (_case, has, outcome, used, toasts) => {
    const calls: string[] = [];
    const handed: unknown[] = [];
    // Runs after the call has been logged, so a function that throws still counts as used: the
    // refused row gives share, then copy.
    const act = (how: 'ok' | 'abort' | 'refuse' | undefined) => {
      if (how === 'abort') throw abort();
      if (how === 'refuse') throw refuse();
    };
    // Spreading undefined adds no key, so a row without share yields a host that lacks the
    // function, and the sheet goes straight to the clipboard.
    const host: WebShareHost = {
      ...(has.share && {
        share: async (data) => {
          calls.push('share');
          handed.push(data);
          act(has.share);
        },
      }),
      ...(has.clipboard && {
        clipboard: {
          writeText: async (text: string) => {
            calls.push('copy');
            handed.push(text);
            act(has.clipboard);
          },
        },
      }),
    };
    const notices = new FakeNotices();
    const message = 'دانشگاه Darvelan\r\nعنوان\r\n\r\n<p>متن</p>';

    expect(await new WebShareSheet(notices, host).share(message)).toBe(outcome);
    expect(calls).toEqual(used);
    // A message only: no subject, file or link goes with it.
    for (const data of handed)
      expect(data).toEqual(calls[handed.indexOf(data)] === 'share' ? { text: message } : message);
    expect(notices.toasts).toEqual(toasts);
  });
});
