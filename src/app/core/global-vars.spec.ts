/*
 * Exercises the token, configuration and address handling of `GlobalVars` against an in-memory
 * device storage whose `data` map the tests seed and inspect directly. `createStore` builds the
 * service around a given storage, so a test can fill it beforehand or hand the same one to a
 * second instance. Where the order of an erase matters, `SlowClearStorage` holds each bridge call
 * until the test releases it with `next`. The tests of ending a sign-in run `clearStorage` and
 * `endSession` side by side, since both must forget the token before their first wait.
 */
import { TestBed } from '@angular/core/testing';
import { CONFIG_KEY, GlobalVars, TOKEN_KEY } from './global-vars';
import { claimExamCopies } from './exam-copies';
import { DeviceStorage } from './platform/device-storage';
import { MemoryStorage, TEST_SETTINGS, configTexts, flush, settingsProviders } from '../testing/fakes';

/** A device storage: erasing takes two bridge calls (Preferences, then the secure storage with the token). */
class SlowClearStorage extends MemoryStorage {
  private steps: (() => void)[] = [];
  /**
   * The first `next` empties everything but the token, the second deletes the token. Between the
   * two a storage read still finds the old token, which is the gap the service has to cover from
   * memory.
   */
  override async clear(): Promise<void> {
    const token = this.data.get(TOKEN_KEY);
    await new Promise<void>((resolve) => this.steps.push(resolve));
    this.data.clear();
    if (token !== undefined) this.data.set(TOKEN_KEY, token);
    await new Promise<void>((resolve) => this.steps.push(resolve));
    this.data.delete(TOKEN_KEY);
  }
  /**
   * `endSession` erases key by key and never calls `clear`, so removals have to wait for a step as
   * well.
   */
  override async remove(key: string): Promise<void> {
    await new Promise<void>((resolve) => this.steps.push(resolve));
    this.data.delete(key);
  }
  next(): void {
    // With no call waiting this does nothing, so a test may step more often than the erase needs.
    this.steps.shift()?.();
  }
}

/**
 * The owner key is left out so that each test decides whether these answers have a recorded owner.
 */
const EXAM_KEYS = ['exam12', 'examPending12', 'examDraft12'];

function createStore(storage = new MemoryStorage()) {
  TestBed.configureTestingModule({
    providers: [...settingsProviders(), { provide: DeviceStorage, useValue: storage }],
  });
  return { gv: TestBed.inject(GlobalVars), storage };
}

describe('GlobalVars', () => {
  it('starts with no token and no configuration on a fresh device', async () => {
    const { gv } = createStore();
    expect(await gv.getToken()).toBeUndefined();
    expect(gv.getStaticTexts()).toBeUndefined();
    expect(gv.appVer).toBe(47);
  });

  it('keeps the token in memory after setToken and reads storage only after a restart', async () => {
    const { gv, storage } = createStore();
    await gv.setToken('t-1');
    const reads = storage.reads;
    expect(await gv.getToken()).toBe('t-1');
    expect(storage.reads).toBe(reads);
    expect(storage.data.get(TOKEN_KEY)).toBe('t-1');

    // A new injector gives a new `GlobalVars` with nothing in memory, so the token can only come
    // from the shared storage.
    TestBed.resetTestingModule();
    const restarted = createStore(storage).gv;
    expect(await restarted.getToken()).toBe('t-1');
  });

  it('clearStorage erases every key and the token in memory, but keeps the configuration in force', async () => {
    const { gv, storage } = createStore();
    const texts = configTexts([{ item: 'login', value: 'راهنما' }]);
    await gv.setToken('t-1');
    await gv.setStaticTexts(texts);
    await gv.writeItem('exam12', '[]');

    await gv.clearStorage();

    expect(storage.data.size).toBe(0);
    expect(await gv.getToken()).toBeUndefined();
    expect(gv.getStaticTexts()).toBe(texts.read);
    expect(await gv.cachedStaticTexts()).toBeUndefined();
  });

  it.each([
    ['signing out', (gv: GlobalVars) => gv.clearStorage()],
    ['the server ending the session', (gv: GlobalVars) => gv.endSession()],
  ])('a token read while %s is still erasing gives nothing and keeps nothing', async (_case, erase) => {
    const storage = new SlowClearStorage();
    const { gv } = createStore(storage);
    await gv.setToken('old');
    // Not awaited: the erase has already set the token in memory to null when it stops at its
    // first wait, so the read below answers from memory while storage still holds 'old'.
    const erasing = erase(gv);
    const reads: (string | undefined)[] = [];
    void gv.getToken().then((t) => reads.push(t));
    // Both erases need two steps here: `clear` has two, and `endSession` removes the token once
    // with the listed keys and once more by name. The flush lets the erase reach its next wait
    // before the following step.
    for (let i = 0; i < 5; i++) {
      storage.next();
      await flush();
    }
    await erasing;
    expect(reads).toEqual([undefined]);
    expect(await gv.getToken()).toBeUndefined();
    expect(storage.data.has(TOKEN_KEY)).toBe(false);
  });

  it('a stored token read that an erase overtakes is not kept', async () => {
    const storage = new MemoryStorage();
    storage.data.set(TOKEN_KEY, 'old');
    const { gv } = createStore(storage);
    // This read is still waiting on storage when `clearStorage` sets the token to null. It resumes
    // to find null rather than undefined, so it drops the 'old' it read.
    const read = gv.getToken();
    await gv.clearStorage();
    await read;
    expect(await gv.getToken()).toBeUndefined();
  });

  it('a session the server ended erases all but the exam answers and their owner', async () => {
    const { gv, storage } = createStore();
    await claimExamCopies(gv, '40011223');
    await gv.setToken('t-1');
    await gv.setStaticTexts(configTexts([{ item: 'login', value: 'x' }]));
    for (const key of EXAM_KEYS) storage.data.set(key, '[]');

    await gv.endSession();

    expect([...storage.data.keys()].sort()).toEqual([...EXAM_KEYS, 'examOwner'].sort());
    expect(await gv.getToken()).toBeUndefined();
  });

  it.each([
    ['no exam answers, only their owner', ['examOwner']],
    ['exam answers of no recorded owner (a guest, or written before owners were recorded)', EXAM_KEYS],
  ])('a session end with %s keeps nothing', async (_case, keys) => {
    const { gv, storage } = createStore();
    await gv.setToken('t-1');
    // `endSession` looks only at which keys exist, so '[]' will do even as the owner's value.
    for (const key of keys) storage.data.set(key, '[]');
    await gv.endSession();
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ['signing out', (gv: GlobalVars) => gv.clearStorage()],
    ['the server ending the session', (gv: GlobalVars) => gv.endSession()],
  ])('%s first stops what runs for the sign-in, and erases only once it has stopped', async (_case, end) => {
    const { gv, storage } = createStore();
    await claimExamCopies(gv, '40011223');
    await gv.setToken('t-1');
    storage.data.set('exam12', '[]');
    const seen: string[][] = [];
    let stopped!: () => void;
    // The keys are recorded when the hook runs, and its promise stays open until `stopped` is
    // called, which holds the erase back.
    gv.whenSignInEnds(() => {
      seen.push([...storage.data.keys()].sort());
      return new Promise((resolve) => (stopped = resolve));
    });
    // A rejection that got through would reject the joint wait for all hooks, and the erase after
    // it would never run.
    gv.whenSignInEnds(() => Promise.reject(new Error('a stop that fails holds nothing up')));

    const ending = end(gv);
    await flush();
    expect(seen).toEqual([['_token', 'exam12', 'examOwner']]);
    expect(storage.data.has('_token')).toBe(true);
    expect(await gv.getToken()).toBeUndefined();
    stopped();
    await ending;
    // Only the token is checked, because the exam answers and their owner outlive `endSession` but
    // not `clearStorage`.
    expect(storage.data.has('_token')).toBe(false);
  });

  it('caches the configuration list as its exact JSON text, which reads back as the same list', async () => {
    const { gv, storage } = createStore();
    const texts = [
      { item: 'ticketingUrl', value: 'https://support.test/' },
      { item: 'login', value: 'متن <b>راهنما</b>' },
      { item: 'login', value: 'second with the same key' },
    ];
    await gv.setStaticTexts(configTexts(texts));
    expect(storage.data.get(CONFIG_KEY)).toBe(JSON.stringify(texts));
    expect((await gv.cachedStaticTexts())?.read).toEqual(texts);
    expect(gv.staticText('login')).toBe('متن <b>راهنما</b>');
    expect(gv.staticText('missing')).toBeUndefined();
  });

  it('treats a damaged cached copy as no copy', async () => {
    const storage = new MemoryStorage();
    storage.data.set(CONFIG_KEY, '{not json');
    expect(await createStore(storage).gv.cachedStaticTexts()).toBeUndefined();
  });

  // Any number other than 0 and 2 falls through to the exam address, so 7 gives the same result as
  // 1.
  it.each([
    [undefined, TEST_SETTINGS.mainUrl],
    [0, TEST_SETTINGS.mainUrl],
    [1, TEST_SETTINGS.examUrl],
    [2, TEST_SETTINGS.mediaUrl],
    [7, TEST_SETTINGS.examUrl],
  ])('getBaseUrl(%s) is %s', (which, expected) => {
    expect(createStore().gv.getBaseUrl(which)).toBe(expected);
  });

  it.each([
    ['main', TEST_SETTINGS.mainUrl],
    ['exam', TEST_SETTINGS.examUrl],
    ['media', TEST_SETTINGS.mediaUrl],
  ] as const)('the %s endpoint is at %s', (endpoint, expected) => {
    expect(createStore().gv.baseUrlOf(endpoint)).toBe(expected);
  });
});
