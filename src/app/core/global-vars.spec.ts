import { TestBed } from '@angular/core/testing';
import { CONFIG_KEY, GlobalVars, TOKEN_KEY } from './global-vars';
import { KeyValueStore } from './platform/key-value-store';
import { MemoryStore, TEST_SETTINGS, settingsProviders } from '../testing/fakes';

function createStore(store = new MemoryStore()) {
  TestBed.configureTestingModule({ providers: [...settingsProviders(), { provide: KeyValueStore, useValue: store }] });
  return { gv: TestBed.inject(GlobalVars), store };
}

describe('GlobalVars', () => {
  it('starts with no token and no configuration on a fresh device', async () => {
    const { gv } = createStore();
    expect(await gv.getToken()).toBeUndefined();
    expect(gv.getStaticTexts()).toBeUndefined();
    expect(gv.appVer).toBe(47);
  });

  it('keeps the token in memory after setToken and reads storage only after a restart', async () => {
    const { gv, store } = createStore();
    await gv.setToken('t-1');
    const reads = store.reads;
    expect(await gv.getToken()).toBe('t-1');
    expect(store.reads).toBe(reads);
    expect(store.data.get(TOKEN_KEY)).toBe('t-1');

    TestBed.resetTestingModule();
    const restarted = createStore(store).gv;
    expect(await restarted.getToken()).toBe('t-1');
  });

  it('clearStorage erases every key and the token in memory, but keeps the configuration in force', async () => {
    const { gv, store } = createStore();
    const texts = [{ item: 'login', value: 'راهنما' }];
    await gv.setToken('t-1');
    await gv.setStaticTexts(texts);
    await gv.writeItem('exam12', '[]');

    await gv.clearStorage();

    expect(store.data.size).toBe(0);
    expect(await gv.getToken()).toBeUndefined();
    expect(gv.getStaticTexts()).toBe(texts);
    expect(await gv.cachedStaticTexts()).toBeUndefined();
  });

  it('caches the configuration list as its exact JSON text, which reads back as the same list', async () => {
    const { gv, store } = createStore();
    const texts = [
      { item: 'ticketingUrl', value: 'https://support.test/' },
      { item: 'login', value: 'متن <b>راهنما</b>' },
      { item: 'login', value: 'second with the same key' },
    ];
    await gv.setStaticTexts(texts);
    expect(store.data.get(CONFIG_KEY)).toBe(JSON.stringify(texts));
    expect(await gv.cachedStaticTexts()).toEqual(texts);
    expect(gv.staticText('login')).toBe('متن <b>راهنما</b>');
    expect(gv.staticText('missing')).toBeUndefined();
  });

  it('treats a damaged cached copy as no copy', async () => {
    const store = new MemoryStore();
    store.data.set(CONFIG_KEY, '{not json');
    expect(await createStore(store).gv.cachedStaticTexts()).toBeUndefined();
  });

  it.each([
    [undefined, TEST_SETTINGS.mainUrl],
    [0, TEST_SETTINGS.mainUrl],
    [1, TEST_SETTINGS.examUrl],
    [2, TEST_SETTINGS.mediaUrl],
    [7, TEST_SETTINGS.examUrl],
  ])('getBaseUrl(%s) is %s', (which, expected) => {
    expect(createStore().gv.getBaseUrl(which)).toBe(expected);
  });
});
