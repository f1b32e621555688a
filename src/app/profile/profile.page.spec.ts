/*
 * Exercises ProfilePage against scripted server answers and a fake file picker. open() scripts the
 * answers, creates the page, whose constructor requests the student record at once, and waits for
 * that record before handing back the bed, page and picker. The tests then call the page's methods
 * or tap dialog buttons, and read the outcome from its signals, the home state, the recorded
 * calls, toasts and storage. Answers for later requests can be changed after open(), as long as
 * that happens before the call that sends them.
 */
import { FilePicker } from '../core/platform/file-picker';
import { keptProfile } from '../../../contract/home';
import type { HomeState } from '../core/home-state';
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { ProfilePage } from './profile.page';
import { checkedAnswer } from '../core/api.service';

/**
 * Returns whatever file holds when pick is called, so a test can still change it after the page
 * was built.
 */
class FakePicker extends FilePicker {
  file: File | undefined = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });
  accepts: (string | undefined)[] = [];
  async pick(accept?: string): Promise<File | undefined> {
    this.accepts.push(accept);
    return this.file;
  }
  async readAsDataUrl(): Promise<string> {
    return '';
  }
}

const profile = {
  image: null,
  firstName: 'سارا',
  surName: 'محمدی',
  username: '40011223',
  phone: '09121234567',
  isMember: 1,
  faculty: 'دانشکده فنی و مهندسی',
};
/**
 * Copies the profile and builds a new home state on each call, so a picture change in one test
 * can't reach the next.
 */
const home = (): HomeState => ({ profile: keptProfile({ ...profile }), groupCounter: 4, sections: [] });
/**
 * The debt is JSON text inside the record; the first test expects it back parsed, as { numeric:
 * 4850000 }.
 */
const record = {
  firstName: 'سارا',
  surName: 'محمدی',
  provinceName: 'تهران',
  birthDate: '۱۳۸۱/۰۶/۱۴',
  lvlName: 'کارشناسی',
  debt: '{"numeric":4850000}',
  systemName: 'گلستان',
  departmentName: 'مهندسی کامپیوتر',
  facultyName: 'فنی و مهندسی',
};

async function open(
  options: { home?: HomeState | null; record?: ScriptedResult<'Data/StudentProfile/getProfile'> } = {},
) {
  const picker = new FakePicker();
  // Null and a missing option differ: null leaves home out of the bed altogether, while a missing
  // one gets the default state with its profile.
  const bed = screenBed({
    ...(options.home === null ? {} : { home: options.home ?? home() }),
    providers: [{ provide: FilePicker, useValue: picker }],
  });
  // The record's answer must be scripted before the page is created, because the constructor posts
  // the request straight away.
  bed.api.answers['Data/StudentProfile/getProfile'] = options.record ?? ok(record);
  bed.api.answers['upload/multi'] = ok({ url: 'https://media.test/files/new.jpg', fileName: 'new.jpg' });
  const page = bed.page(ProfilePage);
  // The constructor does not await getProfile, so the record is there only once the pending
  // promises have run.
  await flush();
  return { bed, page, picker };
}

describe('ProfilePage', () => {
  describe('opening', () => {
    it('shows the home profile with the placeholder picture, and fetches the record with an empty body', async () => {
      const { bed, page } = await open();
      expect(page.profile()).toMatchObject({ firstName: 'سارا', phone: '09121234567' });
      expect(page.picture()).toBe('assets/imgs/empty-profile.png');
      expect(bed.api.calls).toEqual([{ route: 'Data/StudentProfile/getProfile', body: {} }]);
      expect(page.record()).toMatchObject({ provinceName: 'تهران', debt: { numeric: 4850000 } });
      expect(page.debt()).toBe('4850000 ریال ');
    });

    // A null value is stopped by the page's own truthiness check, but {} is truthy, so an empty
    // record has to become a refusal or no value before it reaches the page.
    it.each([
      ['a failure', serverError()],
      ['an empty answer', ok(null)],
      ['an empty record', ok({})],
      ['a text', malformed('x')],
    ])('keeps the student-system block hidden after %s, the account card still there', async (_case, answer) => {
      const { page } = await open({ record: answer });
      expect(page.record()).toBeUndefined();
      expect(page.profile()).toBeDefined();
    });

    it('shows no account card without a home profile', async () => {
      const { page } = await open({ home: null });
      expect(page.profile()).toBeUndefined();
      expect(page.record()).toBeDefined();
    });
  });

  describe('the debt fetched again', () => {
    // Opening has already set 4850000. An accepted answer replaces it, giving '-' when no amount
    // can be read from the text, while a failed request returns before the record is touched.
    it.each([
      ['a new amount', ok('{"numeric":3250000}'), '3250000 ریال '],
      ['no debt', ok(''), '-'],
      ['a text that is not JSON', ok('نامشخص'), '-'],
      ['a failure keeps the amount', serverError(), '4850000 ریال '],
    ])('%s', async (_case, answer, expected) => {
      const { bed, page } = await open();
      bed.api.answers['Data/StudentProfile/getDebt'] = answer;
      await page.getDebt();
      expect(bed.api.calls.at(-1)).toEqual({ route: 'Data/StudentProfile/getDebt', body: {} });
      expect(page.debt()).toBe(expected);
    });
  });

  describe('a new picture', () => {
    it('uploads the picked file unchanged as the one part "image", then shows and stores the address', async () => {
      const { bed, page, picker } = await open();
      await page.changePicture();
      expect(picker.accepts).toEqual(['image/*']);
      const form = bed.api.bodyOf('upload/multi') as FormData;
      expect([...form.keys()]).toEqual(['image']);
      const sent = form.get('image') as File;
      expect([sent.name, sent.type, sent.size]).toEqual(['me.jpg', 'image/jpeg', 3]);
      expect(new Uint8Array(await sent.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));

      // The profile is held in two forms: read, which the screen shows, and received, which is
      // sent back to the server.
      expect(bed.gv.home()?.profile?.read.image).toBe('https://media.test/files/new.jpg');
      expect(page.picture()).toBe('https://media.test/files/new.jpg');
      expect(bed.gv.home()?.groupCounter).toBe(4);
      // changePicture starts the profile update without awaiting it; the call is already recorded
      // here because it is posted before the method returns.
      expect(bed.api.routes()).toEqual(['Data/StudentProfile/getProfile', 'upload/multi', 'Data/User/updateProfile']);
      expect(bed.api.bodyOf('Data/User/updateProfile')).toEqual({
        ...profile,
        image: 'https://media.test/files/new.jpg',
      });
    });

    // The dashboard's answer is the profile as the server wrote it: it goes back so, but for the picture.
    it('sends the profile back as it came, null and differently typed fields included, with the new picture', async () => {
      // The screen's reading converts some of these: 12 becomes '12', null becomes undefined and
      // '1' becomes 1. The update must still carry 12, null and '1'.
      const asSent = {
        image: 5,
        firstName: 12,
        surName: null,
        username: { code: '40011223' },
        phone: 9121234567,
        isMember: '1',
        faculty: null,
        tags: ['a', 1],
      };
      const dashboard = checkedAnswer('Data/HomePage/getHomePageV3', { profile: structuredClone(asSent) });
      if (!dashboard.ok) throw new Error('the dashboard answer was refused');
      const { bed, page } = await open({ home: { profile: dashboard.value.profile, sections: [] } });
      expect(page.profile()).toMatchObject({ firstName: '12', surName: undefined, phone: 9121234567, isMember: 1 });
      await page.changePicture();
      expect(bed.api.bodyOf('Data/User/updateProfile')).toStrictEqual({
        ...asSent,
        image: 'https://media.test/files/new.jpg',
      });
      expect(bed.gv.home()?.profile?.read.image).toBe('https://media.test/files/new.jpg');
      expect(bed.gv.isMember()).toBe(true);
    });

    // Each arrange runs after opening, so it affects only the picture steps. A cancelled picker
    // ends before the upload; a failed upload, or one without a url, ends before the home state
    // changes.
    it.each([
      ['the picker is cancelled', (bed: Bed, picker: FakePicker) => (picker.file = undefined), []],
      ['the upload fails', (bed: Bed) => (bed.api.answers['upload/multi'] = serverError()), ['upload/multi']],
      ['the upload gives no address', (bed: Bed) => (bed.api.answers['upload/multi'] = ok({})), ['upload/multi']],
    ])('changes nothing when %s', async (_case, arrange, routes) => {
      const { bed, page, picker } = await open();
      arrange(bed, picker);
      await page.changePicture();
      expect(bed.api.routes().slice(1)).toEqual(routes);
      expect(bed.gv.home()?.profile?.received).toEqual(profile);
    });

    it('keeps the new picture when the profile update fails', async () => {
      const { bed, page } = await open();
      bed.api.answers['Data/User/updateProfile'] = serverError();
      await page.changePicture();
      // Lets the unawaited update fail first. The new picture entered the home state before that
      // request and is not rolled back.
      await flush();
      expect(page.picture()).toBe('https://media.test/files/new.jpg');
    });
  });

  describe('the password dialog', () => {
    it('starts empty every time, with three masked inputs, "انصراف" and "ذخیره"', async () => {
      const { bed, page } = await open();
      await page.changePassword();
      await page.changePassword();
      for (const dialog of bed.notices.dialogs) {
        expect(dialog).toMatchObject({ title: 'تغییر رمزعبور' });
        expect(dialog.inputs?.map((i) => [i.name, i.type, i.placeholder])).toEqual([
          ['oldPass', 'password', 'رمزعبور فعلی'],
          ['newPass', 'password', 'رمزعبور جدید'],
          ['newPassRetype', 'password', 'تکرار رمزعبور جدید'],
        ]);
        expect(dialog.inputs?.some((i) => 'value' in i)).toBe(false);
        expect(dialog.buttons.map((b) => b.text)).toEqual(['انصراف', 'ذخیره']);
      }
      expect(bed.notices.dialogs[0]).not.toBe(bed.notices.dialogs[1]);
    });

    // An undefined body means no request may go out. The new password and its repetition are
    // compared untrimmed, so 'abc12345' and 'abc12345 ' differ, while an empty current password is
    // sent on for the server to judge. The repetition itself is not posted.
    it.each([
      ['an empty new password', { oldPass: 'darvelan', newPass: '', newPassRetype: '' }, undefined],
      ['a repetition that differs', { oldPass: 'darvelan', newPass: 'abc12345', newPassRetype: 'abc12346' }, undefined],
      ['a trailing space', { oldPass: 'darvelan', newPass: 'abc12345', newPassRetype: 'abc12345 ' }, undefined],
      [
        'an empty current password',
        { oldPass: '', newPass: 'abc12345', newPassRetype: 'abc12345' },
        { password: 'abc12345', oldPassword: '' },
      ],
      [
        'a good change',
        { oldPass: 'darvelan', newPass: 'تازه 1', newPassRetype: 'تازه 1' },
        { password: 'تازه 1', oldPassword: 'darvelan' },
      ],
    ])('"ذخیره" with %s', async (_case, typed, body) => {
      const { bed, page } = await open();
      await bed.gv.setToken('session-1');
      await page.changePassword();
      bed.notices.tap('ذخیره', typed);
      await flush();
      expect(bed.api.bodyOf('Data/User/changePass')).toEqual(body);
      expect(bed.notices.toasts).toEqual([body ? 'عملیات با موفقیت انجام شد' : 'اطلاعات نامعتبر']);
      expect(await bed.gv.getToken()).toBe('session-1');
      // The token is the sole stored key, which shows that no typed password was written to
      // storage.
      expect([...bed.storage.data.keys()]).toEqual(['_token']);
    });

    it('shows only the request client\'s notice when the server refuses, and sends nothing on "انصراف"', async () => {
      const { bed, page } = await open();
      bed.api.answers['Data/User/changePass'] = serverError();
      await page.changePassword();
      // These entries would pass the check, so it is the cancel button's lack of a handler that
      // prevents a request. The one counted call comes from the save tap.
      bed.notices.tap('انصراف', { oldPass: 'a', newPass: 'b', newPassRetype: 'b' });
      bed.notices.tap('ذخیره', { oldPass: 'wrong', newPass: 'b', newPassRetype: 'b' });
      await flush();
      expect(bed.api.routes().filter((r) => r === 'Data/User/changePass')).toHaveLength(1);
      expect(bed.notices.toasts).toEqual([]);
    });
  });
});

type Bed = Awaited<ReturnType<typeof open>>['bed'];
