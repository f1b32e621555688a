import { FALLBACK_ICON, iconName } from './icons';

describe('iconName', () => {
  it.each([
    ['md-checkmark-circle-outline', 'checkmark-circle-outline'],
    ['contacts', 'people'],
    ['contact', 'person-circle'],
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

  // Every icon the screens are described with, and every icon name the server's dashboard sends,
  // with the picture it stands for in the icon set the app ships. A name the current set gives to
  // another picture ("text" draws "Aa") is drawn by the picture it meant.
  it.each([
    // the dashboard: menu, last message, exam and class tiles
    ['menu', 'menu'],
    ['chatbubbles', 'chatbubbles'],
    ['contacts', 'people'],
    ['school', 'school'],
    ['contact', 'person-circle'],
    // the login screen's help and the captcha's refresh, the class page, the class list
    ['help-circle-outline', 'help-circle-outline'],
    ['refresh', 'refresh'],
    ['attach', 'attach'],
    ['add', 'add'],
    ['alarm-outline', 'alarm-outline'],
    // the message composer and the comments: a paper plane
    ['send', 'send'],
    // the real exam: save indicator, end time, text answer, deleting an answer
    ['cloud-upload', 'cloud-upload'],
    ['md-checkmark-circle-outline', 'checkmark-circle-outline'],
    ['time-outline', 'time-outline'],
    ['checkmark', 'checkmark'],
    ['create', 'create'],
    ['trash', 'trash'],
    // the news detail: comments, like, share, attachment
    ['text', 'chatbox-ellipses'],
    ['heart-outline', 'heart-outline'],
    ['heart', 'heart'],
    ['share', 'share'],
    // the article search: full text, translation
    ['book', 'book'],
    ['document', 'document'],
    // what the server's dashboard sends
    ['md-school', 'school'],
    ['ios-paper', 'newspaper'],
    ['ios-book', 'book'],
    ['md-calendar', 'calendar'],
    ['sparkle-wand', FALLBACK_ICON],
  ])('the icon named %s draws %s', (given, expected) => {
    expect(iconName(given)).toBe(expected);
  });
});
