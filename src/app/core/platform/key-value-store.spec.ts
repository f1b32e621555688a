/*
 * Runs the store against the page's real localStorage, with Capacitor's own web implementation as
 * the reference for where a key belongs. Values cross between the two in both directions, and
 * entries written straight to localStorage stand for data the store must leave alone.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { LocalStorageStore } from './key-value-store';

describe('LocalStorageStore', () => {
  // The tests share one localStorage, and a leftover entry would break the exact key lists
  // compared below.
  beforeEach(() => localStorage.clear());

  it('keeps its keys where Capacitor Preferences keeps them, so a stored session survives the change', async () => {
    const preferences = new PreferencesWeb();
    const store = new LocalStorageStore();
    await preferences.set({ key: '_token', value: 'from-before' });
    expect(await store.get('_token')).toBe('from-before');

    await store.set('configgetall', '[{"item":"login","value":"راهنما"}]');
    expect((await preferences.get({ key: 'configgetall' })).value).toBe('[{"item":"login","value":"راهنما"}]');
    // Pins the raw name too: 'configgetall' is stored under the prefix 'CapacitorStorage.'.
    expect(localStorage.getItem('CapacitorStorage.configgetall')).toBe('[{"item":"login","value":"راهنما"}]');
  });

  it('answers undefined for a key it never stored', async () => {
    expect(await new LocalStorageStore().get('exam7')).toBeUndefined();
  });

  it('clears all of its own keys and nothing else of the page', async () => {
    const store = new LocalStorageStore();
    for (const key of ['_token', 'configgetall', 'exam7', 'exam8']) await store.set(key, 'x');
    localStorage.setItem('someone-else', 'kept');

    await store.clear();

    expect(Object.keys(localStorage)).toEqual(['someone-else']);
    expect(await store.get('_token')).toBeUndefined();
  });

  it('names its own keys only, as they were set', async () => {
    const store = new LocalStorageStore();
    for (const key of ['_token', 'configgetall', 'exam7', 'examPending7']) await store.set(key, 'x');
    localStorage.setItem('someone-else', 'kept');
    // Sorted because localStorage promises no key order; by code unit '_' precedes 'c', and
    // 'exam7' precedes 'examPending7' since '7' sorts before 'P'.
    expect((await store.keys()).sort()).toEqual(['_token', 'configgetall', 'exam7', 'examPending7']);
  });
});
