import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { NavService } from '../core/nav.service';
import { SystemBrowser } from '../core/platform/system-browser';
import { FakeApi, FakeBrowser, FakeNav, ok, serverError } from '../testing/fakes';
import { MeetingFilesModal } from './meeting-files.modal';
import { MeetingLinks } from './meeting-links';

function setUp() {
  const api = new FakeApi();
  const nav = new FakeNav();
  const browser = new FakeBrowser();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  return { api, nav, browser, links: TestBed.inject(MeetingLinks) };
}

const FILES = [
  { title: 'جلسه اول', url: 'https://media.uni.test/rec/1.mp4' },
  { title: 'جلسه دوم', url: 'https://media.uni.test/rec/2.mp4' },
];

describe('the meeting link flow', () => {
  it.each<[string, unknown, string[], unknown[]]>([
    ['a live address', ok({ type: 'url', url: 'https://meet.uni.test/live/9' }), ['https://meet.uni.test/live/9'], []],
    [
      'recorded files',
      ok({ type: 'records', records: FILES }),
      [],
      [{ op: 'modal', name: 'MeetingFilesModal', params: { files: FILES }, cssClass: 'myhomemodal' }],
    ],
    [
      'no recordings yet',
      ok({ type: 'records', records: [] }),
      [],
      [{ op: 'modal', name: 'MeetingFilesModal', params: { files: [] }, cssClass: 'myhomemodal' }],
    ],
    [
      'records that are not a list',
      ok({ type: 'records', records: 'x' }),
      [],
      [{ op: 'modal', name: 'MeetingFilesModal', params: { files: [] }, cssClass: 'myhomemodal' }],
    ],
    ['an empty type', ok({ type: '' }), [], []],
    ['an address that is not a web address', ok({ type: 'url', url: 'file:///etc/passwd' }), [], []],
    ['a failure', serverError(), [], []],
  ])('%s', async (_case, answer, opened, navCalls) => {
    const { api, nav, browser, links } = setUp();
    api.answers['Data/Meeting/getStudentLink'] = answer as never;
    await links.gotoAdobe(12);
    expect(api.calls).toEqual([{ route: 'Data/Meeting/getStudentLink', body: { id: 12 } }]);
    expect(browser.opened).toEqual(opened);
    expect(nav.calls).toEqual(navCalls);
  });

  it('asks the server again on every tap', async () => {
    const { api, links } = setUp();
    await links.gotoAdobe(1);
    await links.gotoAdobe(1);
    expect(api.calls).toHaveLength(2);
  });
});

describe('MeetingFilesModal', () => {
  it('opening a recorded file hands it to the system browser and closes the modal', async () => {
    const { nav, browser } = setUp();
    const modal = TestBed.runInInjectionContext(() => new MeetingFilesModal());
    await modal.gotoAdobe(FILES[1]);
    expect(browser.opened).toEqual([FILES[1].url]);
    expect(nav.log).toEqual(['close']);
  });
});
