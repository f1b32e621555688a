/*
 * Exercises `ApiService` from the outside: which server a route goes to, which headers and body it
 * carries, how the answer becomes a success or a failure, and which toasts and overlays appear on
 * the way. Ordinary requests are caught by Angular's `HttpTestingController`, form data by a fake
 * XHR handed in through `UPLOAD_XHR`. Both are sent only after some asynchronous steps, so a test
 * starts the call, lets those steps run, answers the caught request and then awaits the result.
 * The time-out tests do the same on a fake clock.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  ApiService,
  POST_QUIET_TIMEOUT_MS,
  POST_TIMEOUT_MS,
  CROSSREF_TIMEOUT_MS,
  UPLOAD_XHR,
  deviceOsOf,
  endpointOf,
} from './api.service';
import { CONFIG_KEY, GlobalVars, TOKEN_KEY } from './global-vars';
import { Notices } from './notices';
import { DeviceStorage } from './platform/device-storage';
import { PlatformInfo, isWindowsApp } from './platform/platform-info';
import type { RouteName } from './routes';
import {
  FakeNotices,
  FakePlatform,
  MemoryStorage,
  PlatformFacts,
  TEST_SETTINGS,
  settingsProviders,
} from '../testing/fakes';
import { CORE_TEXTS } from './core.texts';
import { type FakeXhr, fakeXhrs } from '../testing/fake-xhr';

async function flush(): Promise<void> {
  // Each await lets one round of queued promise steps run. Twenty rounds is a margin, not an exact
  // count: a longer chain before the request would need more, or `expectOne` would find nothing.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds a new storage, notice recorder and XHR list per call, so recorded state does not leak
 * between tests. `facts` describes the device, a desktop unless a test says otherwise.
 */
function setUp(facts: PlatformFacts = { desktop: true }) {
  const storage = new MemoryStorage();
  const notices = new FakeNotices();
  const xhrs = fakeXhrs();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...settingsProviders(),
      { provide: DeviceStorage, useValue: storage },
      { provide: Notices, useValue: notices },
      { provide: PlatformInfo, useValue: new FakePlatform(facts) },
      { provide: UPLOAD_XHR, useValue: xhrs.make },
    ],
  });
  return {
    api: TestBed.inject(ApiService),
    gv: TestBed.inject(GlobalVars),
    http: TestBed.inject(HttpTestingController),
    xhrs: xhrs.made,
    storage,
    notices,
  };
}

// The upload's own way is fetched with the first upload: here it is in place beforehand.
beforeAll(() => import('./upload-request'));

/**
 * The shape that the server wraps around its answers, a success without a payload by default;
 * `over` is spread last and wins.
 */
const envelope = (over: object) => ({ Result: 'OK', ErrorMessage: null, ErrorCode: '', Response: null, ...over });

describe('ApiService routing and headers', () => {
  it.each([
    ['upload/multi', TEST_SETTINGS.mediaUrl],
    ['Data/Question/getRealExamQuestion', TEST_SETTINGS.examUrl],
    ['Data/Question/setAnswers', TEST_SETTINGS.examUrl],
    ['Data/Exam/checkTime', TEST_SETTINGS.mainUrl],
    ['Data/HomePage/getHomePageV3', TEST_SETTINGS.mainUrl],
  ] as [RouteName, string][])('sends %s to %s', async (route, base) => {
    const { api, http } = setUp();
    // The result is dropped, as only the address matters here. The body is a plain record even for
    // the upload route, which is why that request too arrives at `http`: form data is what takes
    // the other way.
    void api.post(route, {} as never);
    await flush();
    // Throws unless exactly one request matches the full address, so this line already checks the
    // base.
    const req = http.expectOne(base + route);
    expect(req.request.method).toBe('POST');
    req.flush(envelope({}));
    // The position of the base among the three addresses picks the expected name: `mediaUrl` is at
    // index 2, which gives 'media'.
    expect(endpointOf(route)).toBe(
      (['main', 'exam', 'media'] as const)[
        [TEST_SETTINGS.mainUrl, TEST_SETTINGS.examUrl, TEST_SETTINGS.mediaUrl].indexOf(base)
      ],
    );
  });

  it('sends appVersion, deviceOs and the stored token, and a record as JSON', async () => {
    const { api, http, gv } = setUp();
    // Awaited before the post, so that the token is stored when the headers are built.
    await gv.setToken('secret-token');
    void api.post('Data/Exam/checkTime', { id: 5 });
    await flush();
    const req = http.expectOne(TEST_SETTINGS.mainUrl + 'Data/Exam/checkTime');
    expect(req.request.headers.get('appVersion')).toBe('47');
    expect(req.request.headers.get('deviceOs')).toBe('web');
    expect(req.request.headers.get('token')).toBe('secret-token');
    expect(req.request.body).toEqual({ id: 5 });
    req.flush(envelope({}));
  });

  it('sends multipart form data as it is, with the same headers, by a way of its own', async () => {
    const { api, http, gv, xhrs } = setUp();
    await gv.setToken('secret-token');
    const form = new FormData();
    form.append('image', new Blob(['x'], { type: 'image/jpeg' }), 'image.jpg');
    const result = api.post('upload/multi', form);
    await flush();
    // Matches any request, so it proves that `HttpClient` was not used at all.
    http.expectNone(() => true);
    const [xhr] = xhrs;
    expect([xhr.method, xhr.url]).toEqual(['POST', TEST_SETTINGS.mediaUrl + 'upload/multi']);
    // An exact comparison: a Content-Type among these headers would fail. The browser has to write
    // that one itself, because it carries the boundary between the form's parts.
    expect(xhr.headers).toEqual({ appVersion: '47', deviceOs: 'web', token: 'secret-token' });
    // Identity, not equality: the form must not be copied or rebuilt.
    expect(xhr.body).toBe(form);
    xhr.respond(200, envelope({ Response: { url: 'u' } }));
    expect(await result).toEqual({ ok: true, value: { url: 'u' } });
  });

  // The row with both `ios` and `iphone` shows the precedence: the narrower name wins.
  it.each<[PlatformFacts, string]>([
    [{ desktop: true }, 'web'],
    [{ android: true }, 'android'],
    [{ ios: true }, 'ios'],
    [{ ios: true, iphone: true }, 'iphone'],
    [{ windows: true }, 'windows'],
  ])('deviceOs for %o is %s', (facts, expected) => {
    expect(deviceOsOf(new FakePlatform(facts))).toBe(expected);
  });

  // Columns: user agent, whether the platform counts as desktop, whether it is the Windows app.
  // "Windows NT" occurs in three rows, yet only the one with the WebView mark and desktop false is
  // the app.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', true, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Edg/131.0', true, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; WebView/3.0) AppleWebKit/537.36', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', true, false],
  ])('a browser on Windows is not the Windows app (%s, desktop %s)', (userAgent, desktop, windows) => {
    expect(isWindowsApp(userAgent, desktop)).toBe(windows);
  });
});

describe('ApiService answers', () => {
  it('succeeds with the Response of an OK answer, without a toast', async () => {
    const { api, http, notices } = setUp();
    const result = api.post('Data/Config/getAll', {});
    await flush();
    const items = [{ item: 'login', value: 'راهنما' }];
    http.expectOne(() => true).flush(envelope({ Response: { items } }));
    // The value is the route's reading of the payload, not the payload itself: the list comes back
    // under both `read` and `received`.
    expect(await result).toEqual({ ok: true, value: { items: { read: items, received: items } } });
    expect(notices.toasts).toEqual([]);
    expect(notices.overlays).toHaveLength(1);
    // Presented and dismissed once each: an overlay left standing would block the screen, and a
    // second dismissal would show up as 2.
    expect(notices.overlays[0]).toMatchObject({ message: CORE_TEXTS.CONNECTING, presented: 1, dismissed: 1 });
  });

  it('shows the message of an OK answer and still succeeds', async () => {
    const { api, http, notices } = setUp();
    const result = api.post('Data/StudentProfile/update', {});
    await flush();
    // The payload stays null here, and the call still succeeds: this route does not need one.
    http.expectOne(() => true).flush(envelope({ ErrorMessage: 'همگام شد' }));
    expect((await result).ok).toBe(true);
    expect(notices.toasts).toEqual(['همگام شد']);
  });

  it('fails an ERROR answer with its code after showing its message', async () => {
    const { api, http, notices, storage } = setUp();
    // Put there so that the end of the test can tell an ordinary error from the end of a session,
    // which would erase it.
    storage.data.set(TOKEN_KEY, 't');
    const result = api.post('Data/Captcha/add', {});
    await flush();
    http
      .expectOne(() => true)
      .flush(envelope({ Result: 'ERROR', ErrorMessage: 'کد امنیتی اشتباه است', ErrorCode: 'ERROR_CAPTCHA' }));
    expect(await result).toEqual({ ok: false, failure: { kind: 'server', code: 'ERROR_CAPTCHA' } });
    expect(notices.toasts).toEqual(['کد امنیتی اشتباه است']);
    expect(storage.data.get(TOKEN_KEY)).toBe('t');
  });

  it('on ERROR_LOGIN: toast, storage erased but for the exam answers, signal once, and only then the caller', async () => {
    const { api, http, notices, storage, gv } = setUp();
    await gv.setToken('old');
    storage.data.set(CONFIG_KEY, '[]');
    // These two keys must outlive the erasing, unlike the token and the configuration set above.
    storage.data.set('examOwner', '{"username":"40011223"}');
    storage.data.set('exam3', '[]');
    const order: string[] = [];
    // The storage keys are written down at the moment of the signal, so the final comparison also
    // proves that the erasing was finished by then.
    api.navigatToLogin.subscribe(() => order.push(`signal, storage keys: ${[...storage.data.keys()]}`));
    const result = api.post('Data/HomePage/getHomePageV3', {}).then((r) => {
      // Runs when the post's promise settles, which has to come after the signal: a screen
      // reacting to the failure must find the session already ended.
      order.push('caller');
      return r;
    });
    await flush();
    http
      .expectOne(() => true)
      .flush(envelope({ Result: 'ERROR', ErrorMessage: 'نشست پایان یافت', ErrorCode: 'ERROR_LOGIN' }));
    expect(await result).toEqual({ ok: false, failure: { kind: 'server', code: 'ERROR_LOGIN' } });
    expect(notices.toasts).toEqual(['نشست پایان یافت']);
    // One array checks three things: what was kept, that there was a single signal, and that the
    // caller came last.
    expect(order).toEqual(['signal, storage keys: examOwner,exam3', 'caller']);
    expect(await gv.getToken()).toBeUndefined();
  });

  // Columns: case name, a function that answers the caught request in that way, and the expected
  // `reason`. The third body is valid JSON, so it gets past parsing and fails on its `Result`.
  it.each([
    [
      'HTTP 500',
      (req: { flush: (b: unknown, o?: object) => void }) =>
        req.flush('oops', { status: 500, statusText: 'Server Error' }),
      'status',
    ],
    [
      'a body that is not JSON',
      (req: { flush: (b: unknown) => void }) => req.flush('<html>maintenance</html>'),
      'not-json',
    ],
    [
      'an unknown Result',
      (req: { flush: (b: unknown) => void }) => req.flush(JSON.stringify({ Result: 'MAYBE' })),
      'unknown-result',
    ],
    ['no connection', (req: { error: (e: ProgressEvent) => void }) => req.error(new ProgressEvent('error')), 'network'],
  ])('treats %s as a transport failure', async (_case, answer, reason) => {
    const { api, http, notices } = setUp();
    const result = api.post('Data/Config/getAll', {});
    await flush();
    // The cast lets one call serve functions that each declare a different slice of the test
    // request.
    answer(http.expectOne(() => true) as never);
    // A partial match, because a failure by HTTP status carries the status number as well.
    expect(await result).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'transport', reason }) });
    expect(notices.toasts).toEqual([CORE_TEXTS.CONNECTION_ERROR]);
    expect(notices.overlays[0].dismissed).toBe(1);
  });

  // An "OK" whose payload the route's screen cannot read ends as an unknown Result does: with the
  // connection toast, never in silence; an answer the screen reads as "nothing" is no failure.
  it.each<[string, RouteName, unknown, boolean]>([
    ['a time check without its seconds', 'Data/Exam/checkTime', {}, false],
    ['a dashboard that is a text', 'Data/HomePage/getHomePageV3', 'OK', false],
    ['an upload answer that is null', 'upload/multi', null, false],
    ['a form that is a list', 'Data/TemplateForm/getOne', { item: [] }, false],
    ['a student record that is empty', 'Data/StudentProfile/getProfile', {}, true],
    ['no student record', 'Data/StudentProfile/getProfile', null, true],
    ['an answer no screen reads', 'Data/Question/setAnswers', 'anything', true],
  ])('%s: success %s', async (_case, route, response, succeeds) => {
    const { api, http, notices } = setUp();
    // Again a record for each route, the upload included, so that all of them can be answered
    // through `http`.
    const result = api.post(route, {} as never);
    await flush();
    http.expectOne(() => true).flush(envelope({ Response: response }));
    const answer = await result;
    // A payload that cannot be read has the kind 'answer', distinct from 'server' and 'transport',
    // though the student sees the same toast as for a lost connection.
    expect(answer.ok ? 'read' : answer.failure.kind).toBe(succeeds ? 'read' : 'answer');
    expect(notices.toasts).toEqual(succeeds ? [] : [CORE_TEXTS.CONNECTION_ERROR]);
  });

  describe('time-outs', () => {
    // The clock is faked before `post` is called, since a timer started on the real clock could
    // not be moved forward.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [true, POST_TIMEOUT_MS],
      [false, POST_QUIET_TIMEOUT_MS],
    ])('with overlay %s gives up after %i ms', async (showOverlay, ms) => {
      const { api, http, notices } = setUp();
      let settled = false;
      // The comma expression sets the flag and still passes the result on, so the test can ask
      // whether the promise has settled without awaiting it.
      const result = api.post('Data/Config/getAll', {}, showOverlay).then((r) => ((settled = true), r));
      // Moving by 0 ms lets the promise steps run, so the request is out while the limit has not
      // begun to pass.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(() => true);
      // One millisecond short of the limit nothing may have happened; the next one must end the
      // call. The pair pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false, failure: { kind: 'transport', reason: 'timeout' } });
      // Giving up also cancels the request, so a late answer has nowhere to arrive.
      expect(req.cancelled).toBe(true);
      expect(notices.toasts).toEqual([CORE_TEXTS.CONNECTION_ERROR]);
      // The quiet variant shows no overlay, yet the connection toast appears in both.
      expect(notices.overlays).toHaveLength(showOverlay ? 1 : 0);
      if (showOverlay) expect(notices.overlays[0]).toMatchObject({ presented: 1, dismissed: 1 });
    });
  });

  it('gives each of two overlapping calls its own overlay, hidden once each', async () => {
    const { api, http, notices } = setUp();
    const first = api.post('Data/Captcha/add', {});
    const second = api.post('Data/Config/getAll', {});
    await flush();
    expect(notices.overlays).toHaveLength(2);
    // The second call is answered first, on purpose: with one shared overlay, or one hidden by a
    // plain counter, the first call would lose its own.
    http.expectOne(TEST_SETTINGS.mainUrl + 'Data/Config/getAll').flush(envelope({ Response: 2 }));
    await second;
    // Overlays are listed in the order of the calls, so [0, 1] says that the first call's is still
    // up.
    expect(notices.overlays.map((o) => o.dismissed)).toEqual([0, 1]);
    http.expectOne(TEST_SETTINGS.mainUrl + 'Data/Captcha/add').flush(envelope({ Response: 1 }));
    await first;
    expect(notices.overlays.map((o) => [o.presented, o.dismissed])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });
});

describe('ApiService uploads', () => {
  // Built anew for each call, with the recording as a blob part.
  const form = () => {
    const data = new FormData();
    data.append('blob', new Blob(['mp3'], { type: 'audio/mp3' }), 'file.mp3');
    return data;
  };

  // Works only under the fake clock, because it moves that clock to get the upload started.
  // `settled` stays empty until the result arrives, so a test can look without waiting.
  async function uploading(showOverlay = true) {
    const bed = setUp();
    const settled: unknown[] = [];
    const result = bed.api.post('upload/multi', form(), showOverlay).then((r) => (settled.push(r), r));
    await vi.advanceTimersByTimeAsync(0);
    // Exists only after the step above; before it the list of made requests is empty.
    const xhr: FakeXhr = bed.xhrs[0];
    return { ...bed, xhr, result, settled };
  }

  describe('with the clock in the test', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows the whole percent sent under "برقراری ارتباط", in Persian digits', async () => {
      const { xhr, notices, result } = await uploading();
      xhr.sendProgress(0, 2000);
      // 843 of 2000 is 42.15 percent, shown as 42.
      xhr.sendProgress(843, 2000);
      xhr.sendProgress(2000, 2000);
      expect(notices.overlays).toHaveLength(1);
      expect(notices.overlays[0].message).toBe('برقراری ارتباط');
      expect(notices.overlays[0].details).toEqual(['۰\u066a', '۴۲\u066a', '۱۰۰\u066a']);
      xhr.respond(200, envelope({ Response: { url: 'https://uni.test/f.mp3' } }));
      expect(await result).toEqual({ ok: true, value: { url: 'https://uni.test/f.mp3' } });
      expect(notices.overlays[0]).toMatchObject({ presented: 1, dismissed: 1 });
    });

    it.each([
      [true, POST_TIMEOUT_MS],
      [false, POST_QUIET_TIMEOUT_MS],
    ])('with overlay %s, counts its %i ms from the last progress, not from the start', async (showOverlay, ms) => {
      const { xhr, notices, result, settled } = await uploading(showOverlay);
      // A large recording on a slow link: bytes keep going for five times the limit.
      for (let step = 1; step <= 10; step++) {
        // Half the limit passes before each report, so no single silence reaches it, although the
        // ten steps add up to five limits. A clock counted from the start would have ended the
        // upload at the second step.
        await vi.advanceTimersByTimeAsync(ms / 2);
        xhr.sendProgress(step * 100, 1000);
      }
      expect(settled).toEqual([]);
      // All sent; the server takes its time to answer, and then nothing more comes.
      await vi.advanceTimersByTimeAsync(ms - 1);
      // The last report, 1000 of 1000, restarted the count too, so the server has the full limit
      // for its answer.
      expect(settled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false, failure: { kind: 'transport', reason: 'timeout' } });
      // The transfer itself is stopped, not just the waiting for it.
      expect(xhr.aborted).toBe(true);
      expect(notices.toasts).toEqual([CORE_TEXTS.CONNECTION_ERROR]);
      // Without an overlay the list is empty, which also shows that progress reports do not bring
      // one up in a quiet upload.
      expect(notices.overlays.map((o) => o.dismissed)).toEqual(showOverlay ? [1] : []);
    });

    // No progress is reported at all here, so the count must begin with the upload itself and not
    // with the first report.
    it('gives up after the limit when not one byte goes', async () => {
      const { result, settled } = await uploading();
      await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS - 1);
      expect(settled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false, failure: { kind: 'transport', reason: 'timeout' } });
    });
  });

  // Columns: case name, how the fake request ends, the exact failure, and the toasts. Only the
  // refusal by the server shows the server's own text; the others show the general connection
  // message.
  it.each<[string, (xhr: FakeXhr) => void, object, string[]]>([
    [
      'HTTP 500',
      (xhr) => xhr.respond(500, 'oops'),
      { kind: 'transport', reason: 'status', status: 500 },
      [CORE_TEXTS.CONNECTION_ERROR],
    ],
    ['no connection', (xhr) => xhr.fail(), { kind: 'transport', reason: 'network' }, [CORE_TEXTS.CONNECTION_ERROR]],
    [
      'a body that is not JSON',
      (xhr) => xhr.respond(200, '<html>'),
      { kind: 'transport', reason: 'not-json' },
      [CORE_TEXTS.CONNECTION_ERROR],
    ],
    [
      'the server refusing the file',
      (xhr) => xhr.respond(200, envelope({ Result: 'ERROR', ErrorMessage: 'حجم فایل زیاد است', ErrorCode: 'ERROR' })),
      { kind: 'server', code: 'ERROR' },
      ['حجم فایل زیاد است'],
    ],
  ])(
    'ends %s as a failure the screen can act on, with the toast of every request',
    async (_case, end, failure, toasts) => {
      const { api, xhrs, notices } = setUp();
      const result = api.post('upload/multi', form());
      await flush();
      // The fake request is there only because of the flush before; it then ends in this case's
      // way.
      end(xhrs[0]);
      expect(await result).toEqual({ ok: false, failure });
      expect(notices.toasts).toEqual(toasts);
      expect(notices.overlays[0].dismissed).toBe(1);
    },
  );

  it('on ERROR_LOGIN ends the session as every request does', async () => {
    const { api, xhrs, gv } = setUp();
    await gv.setToken('old');
    let signals = 0;
    api.navigatToLogin.subscribe(() => signals++);
    const result = api.post('upload/multi', form());
    await flush();
    xhrs[0].respond(200, envelope({ Result: 'ERROR', ErrorMessage: 'نشست پایان یافت', ErrorCode: 'ERROR_LOGIN' }));
    expect(await result).toEqual({ ok: false, failure: { kind: 'server', code: 'ERROR_LOGIN' } });
    // The upload takes a way of its own, so this shows that it joins the common handling of
    // answers: one signal, and the token gone.
    expect(signals).toBe(1);
    expect(await gv.getToken()).toBeUndefined();
  });
});

describe('ApiService.getCrossRef', () => {
  it('asks the works service with the search text as one encoded value, parameters in order, no app headers', async () => {
    const { api, http } = setUp();
    // Chosen for what breaks a query: a raw "&" would end the value early, and the spaces and
    // Persian letters need encoding.
    const text = 'fish & chips ماهی';
    const result = api.getCrossRef(text, 0);
    await flush();
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    // The whole address is compared, so the order of the parameters counts, and a space must be
    // %20 rather than "+".
    expect(req.request.urlWithParams).toBe(
      'https://crossref.test/works?query.bibliographic=fish%20%26%20chips%20%D9%85%D8%A7%D9%87%DB%8C&offset=0&rows=50&filter=has-abstract%3Atrue',
    );
    // Decoding gives the text back whole, which shows that it was encoded exactly once.
    expect(new URL(req.request.urlWithParams).searchParams.get('query.bibliographic')).toBe(text);
    // No headers at all, so the student's token does not go to an outside service.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(JSON.stringify({ status: 'ok', message: { items: [] } }));
    expect(await result).toEqual({ ok: true, value: { status: 'ok', message: { items: [] } } });
  });

  it('gives up after 30 s with the connection toast', async () => {
    vi.useFakeTimers();
    // The real clock returns in `finally`, even when an expectation fails; otherwise later tests
    // would inherit a clock that stands still.
    try {
      const { api, http, notices } = setUp();
      const result = api.getCrossRef('x', 0);
      await vi.advanceTimersByTimeAsync(0);
      // Checks that the request went out and leaves it unanswered, so that only the limit can end
      // the call.
      http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(CROSSREF_TIMEOUT_MS);
      expect((await result).ok).toBe(false);
      expect(notices.toasts).toEqual([CORE_TEXTS.CONNECTION_ERROR]);
      expect(notices.overlays[0]).toMatchObject({ presented: 1, dismissed: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});
