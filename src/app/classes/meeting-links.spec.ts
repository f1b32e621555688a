/*
 * Runs `MeetingLinks` and the file modal against fakes that record API calls, opened addresses and
 * navigation. The tests script an answer where it matters, call `gotoAdobe` and compare the
 * recorded lists whole, so an extra call fails as surely as a missing one.
 */
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { MeetingFilesModal } from './meeting-files.modal';
import { MeetingLinks } from './meeting-links';

function setUp() {
  const bed = screenBed();
  return { ...bed, links: bed.get(MeetingLinks) };
}

const FILES = [
  { title: 'جلسه اول', url: 'https://media.uni.test/rec/1.mp4' },
  { title: 'جلسه دوم', url: 'https://media.uni.test/rec/2.mp4' },
];

describe('the meeting link flow', () => {
  // Columns: case name, scripted answer, addresses expected in the browser, expected navigation
  // calls. An empty list still opens the modal, while an empty type, a `file:` address or a
  // failure opens nothing.
  it.each<[string, ScriptedResult<'Data/Meeting/getStudentLink'>, string[], unknown[]]>([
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
      malformed({ type: 'records', records: 'x' }),
      [],
      [{ op: 'modal', name: 'MeetingFilesModal', params: { files: [] }, cssClass: 'myhomemodal' }],
    ],
    ['an empty type', ok({ type: '' }), [], []],
    ['an address that is not a web address', ok({ type: 'url', url: 'file:///etc/passwd' }), [], []],
    ['a failure', serverError(), [], []],
  ])('%s', async (_case, answer, opened, navCalls) => {
    const { api, nav, browser, links } = setUp();
    api.answers['Data/Meeting/getStudentLink'] = answer;
    await links.gotoAdobe(12);
    // The request is expected in the cases that open nothing too: with a usable id, the outcome
    // hangs on the answer alone.
    expect(api.calls).toEqual([{ route: 'Data/Meeting/getStudentLink', body: { id: 12 } }]);
    expect(browser.opened).toEqual(opened);
    expect(nav.calls).toEqual(navCalls);
  });

  // The meeting's id goes back as the server wrote it: a number or a text, never narrowed.
  it.each<[unknown, unknown[]]>([
    [12, [{ id: 12 }]],
    ['12', [{ id: '12' }]],
    ['m-12', [{ id: 'm-12' }]],
    [12.5, [{ id: 12.5 }]],
    [undefined, []],
    [null, []],
    [{ id: 12 }, []],
  ])('sends the meeting id %j as it came', async (id, bodies) => {
    const { api, links } = setUp();
    await links.gotoAdobe(id);
    // One body per request, so an empty list means that nothing was sent: `undefined`, `null` and
    // an object are stopped before the API.
    expect(api.calls.map((call) => call.body)).toEqual(bodies);
  });

  it('asks the server again on every tap', async () => {
    const { api, links } = setUp();
    await links.gotoAdobe(1);
    await links.gotoAdobe(1);
    // The same id twice gives two requests; keeping the first answer for reuse would leave one.
    expect(api.calls).toHaveLength(2);
  });
});

describe('MeetingFilesModal', () => {
  it('opening a recorded file hands it to the system browser and closes the modal', async () => {
    const { nav, browser, create } = setUp();
    const modal = create(MeetingFilesModal);
    // The second file is chosen, so a modal that opened the first one regardless would fail.
    await modal.gotoAdobe(FILES[1]);
    expect(browser.opened).toEqual([FILES[1].url]);
    expect(nav.log).toEqual(['close']);
  });
});
