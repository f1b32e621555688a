import { FALLBACK_ICON, iconName } from './icons';

describe('iconName', () => {
  it.each([
    ['md-checkmark-circle-outline', 'checkmark-circle-outline'],
    ['contacts', 'people'],
    ['contact', 'person'],
    ['school', 'school'],
    ['md-school', 'school'],
    ['ios-paper-outline', 'newspaper'],
    ['ios-book', 'book'],
    ['logo-youtube', 'film'],
    ['no-such-icon', FALLBACK_ICON],
    ['', FALLBACK_ICON],
    [undefined, FALLBACK_ICON],
  ])('%s → %s', (given, expected) => {
    expect(iconName(given)).toBe(expected);
  });
});
