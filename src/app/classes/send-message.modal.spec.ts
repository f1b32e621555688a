/*
 * Drives the composer through its public methods, with the file chooser, the API, the toasts and
 * the navigation replaced by scripts that record what they were asked. A typical test queues files
 * in the picker, sets the answer of the upload, awaits `attach`, then awaits `send` and looks at
 * the body sent. The last tests hold an upload open by hand, to see what its late ending does once
 * the modal is closed or destroyed.
 */
import { FilePicker } from '../core/platform/file-picker';
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { flush, screenBed } from '../testing/screen-bed';
import { SendMessageModal } from './send-message.modal';

/** The file chooser as a script: each pick hands out the next file (undefined = cancelled). */
class FakePicker extends FilePicker {
  /**
   * `pick` takes from the front; an empty queue also gives undefined, so a test that forgets to
   * queue a file sees a cancelled chooser.
   */
  readonly next: (File | undefined)[] = [];
  /**
   * One entry per `pick`, undefined when no type filter was passed.
   */
  readonly accepts: (string | undefined)[] = [];
  async pick(accept?: string) {
    this.accepts.push(accept);
    return this.next.shift();
  }
  async readAsDataUrl() {
    return '';
  }
}

const pdf = () => new File(['%PDF-1.4 جزوه'], 'جزوه فصل ۴.pdf', { type: 'application/pdf' });
/**
 * The stored name comes from the test and differs from the chosen file's own name, which shows
 * which of the two the message carries.
 */
const uploaded = (fileName: string) => ok({ url: `https://uni.test/media/files/${fileName}`, fileName });

/**
 * `groupId` is a required input, so it is given when the fixture is made; `unknown` lets a test
 * pass a text as well as a number.
 */
function open(groupId: unknown = 301) {
  const picker = new FakePicker();
  const bed = screenBed({ providers: [{ provide: FilePicker, useValue: picker }] });
  const fixture = bed.fixture(SendMessageModal, { groupId });
  return { bed, picker, fixture, modal: fixture.componentInstance };
}

/** `text` typed into the message box: an input event from a text area holding it. */
function type(modal: SendMessageModal, text: string): void {
  const box = document.createElement('textarea');
  box.value = text;
  // `typed` reads `event.target`, which is set only by dispatching, so it has to run as a listener
  // on a real text area.
  box.addEventListener('input', (event) => modal.typed(event));
  box.dispatchEvent(new Event('input'));
}

describe('SendMessageModal', () => {
  // Columns: case name, texts typed one after another, stored name of an upload if there is one,
  // and the exact JSON expected.
  it.each<[string, string[], string | undefined, string]>([
    ['never typed, no file', [], undefined, '{"groupId":301,"attachmentUrl":""}'],
    ['typed', ['سلام استاد'], undefined, '{"groupId":301,"body":"سلام استاد","attachmentUrl":""}'],
    ['typed then cleared', ['سلام', ''], undefined, '{"groupId":301,"body":"","attachmentUrl":""}'],
    ['a file, never typed', [], 'a1b2.pdf', '{"groupId":301,"attachmentUrl":"a1b2.pdf"}'],
    ['typed, with a file', ['جزوه'], 'a1b2.pdf', '{"groupId":301,"body":"جزوه","attachmentUrl":"a1b2.pdf"}'],
  ])('sends %s, then thanks and closes', async (_case, typing, file, wire) => {
    const { bed, picker, modal } = open();
    for (const text of typing) type(modal, text);
    if (file) {
      picker.next.push(pdf());
      bed.api.answers['upload/multi'] = uploaded(file);
      // Awaited before the send, since the message takes whatever name `attachment` holds at that
      // moment.
      await modal.attach();
    }
    await modal.send();
    // Compared as text because `toEqual` treats a key holding undefined like a missing one; here a
    // `body` that was never typed must be absent, while a cleared one must be there as "".
    expect(JSON.stringify(bed.api.bodyOf('Data/Content/sendToGroup'))).toBe(wire);
    expect(bed.notices.toasts).toEqual(['درخواست با موفقیت ارسال شد']);
    expect(bed.nav.log).toEqual(['close']);
  });

  it.each(['301', 'g-301'])('sends to the class %j exactly as the class page had it', async (groupId) => {
    const { bed, modal } = open(groupId);
    await modal.send();
    // The text '301' must not turn into the number 301 on its way through `idOf`.
    expect(bed.api.bodyOf('Data/Content/sendToGroup')).toEqual({ groupId, attachmentUrl: '' });
  });

  it('a failed send keeps the text and the file, and the modal stays', async () => {
    const { bed, picker, modal } = open();
    type(modal, 'سلام');
    picker.next.push(pdf());
    bed.api.answers['upload/multi'] = uploaded('a1b2.pdf');
    await modal.attach();
    // Set after the upload has succeeded, so only the send fails and there is a file to lose.
    bed.api.answers['Data/Content/sendToGroup'] = serverError();
    await modal.send();
    expect([modal.comm(), modal.attachment(), bed.notices.toasts, bed.nav.log]).toEqual(['سلام', 'a1b2.pdf', [], []]);
  });

  it('uploads the chosen file unchanged as the one part "image", of any type', async () => {
    const { bed, picker, modal } = open();
    const file = pdf();
    picker.next.push(file);
    let during: boolean | undefined;
    // A function as the answer runs while the request is under way, the one moment at which
    // `uploadingInd` can be seen true from here.
    bed.api.answers['upload/multi'] = () => {
      during = modal.uploadingInd();
      return uploaded('a1b2.pdf');
    };
    await modal.attach();
    expect(picker.accepts).toEqual([undefined]);
    const form = bed.api.bodyOf('upload/multi') as FormData;
    expect([...form.keys()]).toEqual(['image']);
    const part = form.get('image') as File;
    // Name, type and size together show that the file was neither renamed nor converted on its way
    // into the form.
    expect([part.name, part.type, part.size]).toEqual(['جزوه فصل ۴.pdf', 'application/pdf', file.size]);
    expect(during).toBe(true);
    expect([modal.uploadingInd(), modal.attachment()]).toEqual([false, 'a1b2.pdf']);
  });

  // The middle case is a successful answer that lacks `fileName`: without a stored name there is
  // nothing to attach, so it counts like a failure.
  it.each<[string, ScriptedResult<'upload/multi'>]>([
    ['a failed upload', serverError()],
    ['an answer with the address only', ok({ url: 'https://uni.test/media/files/c3.pdf' })],
    ['an empty answer', malformed(null)],
  ])('%s keeps the earlier file', async (_case, failure) => {
    const { bed, picker, modal } = open();
    // Two files, one for the upload that succeeds and one for the upload that does not.
    picker.next.push(pdf(), pdf());
    bed.api.answers['upload/multi'] = uploaded('a1b2.pdf');
    await modal.attach();
    bed.api.answers['upload/multi'] = failure;
    await modal.attach();
    expect([modal.uploadingInd(), modal.attachment()]).toEqual([false, 'a1b2.pdf']);
  });

  it('a second file replaces the first; a cancelled chooser sends nothing', async () => {
    const { bed, picker, modal } = open();
    // Three calls of `attach` but two uploads: the undefined in the middle stands for the
    // cancelled chooser and must not reach the API.
    picker.next.push(pdf(), undefined, pdf());
    bed.api.answers['upload/multi'] = uploaded('a1b2.pdf');
    await modal.attach();
    await modal.attach();
    bed.api.answers['upload/multi'] = uploaded('c3d4.png');
    await modal.attach();
    expect(bed.api.routes()).toEqual(['upload/multi', 'upload/multi']);
    expect(modal.attachment()).toBe('c3d4.png');
  });

  it('"بستن" sends nothing, and an upload ending after it changes nothing', async () => {
    const { bed, picker, modal } = open();
    picker.next.push(pdf());
    let finish!: (value: ScriptedResult<'upload/multi'>) => void;
    // The promise stays open until `finish` is called. `finish` gets its value when the fake
    // answers the request, hence the `flush` before its first use.
    bed.api.answers['upload/multi'] = () => new Promise((resolve) => (finish = resolve));
    const upload = modal.attach();
    await flush();
    expect(modal.uploadingInd()).toBe(true);
    // Closing marks the composer as closed while the upload is still pending; the answer released
    // next must find that mark.
    await modal.close();
    finish(uploaded('a1b2.pdf'));
    await upload;
    expect(modal.attachment()).toBe('');
    expect(bed.api.routes()).toEqual(['upload/multi']);
    expect(bed.nav.log).toEqual(['close']);
  });

  it('an upload ending after the modal went away (back button) changes nothing', async () => {
    const { bed, picker, fixture, modal } = open();
    picker.next.push(pdf());
    let finish!: (value: ScriptedResult<'upload/multi'>) => void;
    bed.api.answers['upload/multi'] = () => new Promise((resolve) => (finish = resolve));
    const upload = modal.attach();
    await flush();
    // Here `close` is not called: destroying the component has to set the same mark through
    // `DestroyRef`.
    fixture.destroy();
    finish(uploaded('a1b2.pdf'));
    await upload;
    expect(modal.attachment()).toBe('');
  });
});
