import { addIcons } from 'ionicons';
import {
  alertCircle,
  apps,
  attach,
  book,
  bookmark,
  briefcase,
  bulb,
  calculator,
  calendar,
  call,
  camera,
  card,
  cart,
  chatbox,
  chatbubbles,
  checkmark,
  checkmarkCircleOutline,
  clipboard,
  close,
  cloudOfflineOutline,
  cloudUpload,
  create,
  documentText,
  ellipseOutline,
  film,
  flask,
  folder,
  globe,
  helpCircleOutline,
  home,
  image,
  informationCircle,
  laptop,
  library,
  link,
  location,
  mail,
  megaphone,
  menu,
  mic,
  newspaper,
  notifications,
  people,
  person,
  playCircle,
  podium,
  refresh,
  school,
  settings,
  star,
  timeOutline,
  trash,
  trophy,
  videocam,
  wallet,
} from 'ionicons/icons';

/** Every icon the app can draw, by its current name. */
const ICONS: Record<string, string> = {
  'alert-circle': alertCircle,
  apps,
  attach,
  book,
  bookmark,
  briefcase,
  bulb,
  calculator,
  calendar,
  call,
  camera,
  card,
  cart,
  chatbox,
  chatbubbles,
  checkmark,
  'checkmark-circle-outline': checkmarkCircleOutline,
  clipboard,
  close,
  'cloud-offline-outline': cloudOfflineOutline,
  'cloud-upload': cloudUpload,
  create,
  'document-text': documentText,
  'ellipse-outline': ellipseOutline,
  film,
  flask,
  folder,
  globe,
  'help-circle-outline': helpCircleOutline,
  home,
  image,
  'information-circle': informationCircle,
  laptop,
  library,
  link,
  location,
  mail,
  megaphone,
  menu,
  mic,
  newspaper,
  notifications,
  people,
  person,
  'play-circle': playCircle,
  podium,
  refresh,
  school,
  settings,
  star,
  'time-outline': timeOutline,
  trash,
  trophy,
  videocam,
  wallet,
};

/** Older icon-font names the server still sends, and what they are called now. */
const RENAMED: Readonly<Record<string, string>> = {
  contacts: 'people',
  contact: 'person',
  paper: 'newspaper',
  text: 'chatbox',
  chatboxes: 'chatbubbles',
  microphone: 'mic',
  photos: 'image',
  time: 'time-outline',
  clock: 'time-outline',
  information: 'information-circle',
  'information-circled': 'information-circle',
  alert: 'alert-circle',
  help: 'help-circle-outline',
  'help-circle': 'help-circle-outline',
  'checkmark-circle': 'checkmark-circle-outline',
  'cloud-upload-outline': 'cloud-upload',
  'school-outline': 'school',
  list: 'clipboard',
  'list-box': 'clipboard',
  document: 'document-text',
  paperclip: 'attach',
  beaker: 'flask',
  stats: 'podium',
  'stats-chart': 'podium',
  pricetag: 'bookmark',
  cash: 'wallet',
  'logo-youtube': 'film',
};

/** Drawn for a name the app does not know. */
export const FALLBACK_ICON = 'ellipse-outline';

export function registerIcons(): void {
  addIcons(ICONS);
}

/**
 * The current name for an icon name from the server ("md-school", "ios-paper-outline",
 * "contacts"): platform prefixes dropped, old names renamed, unknown names → a neutral circle.
 */
export function iconName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') return FALLBACK_ICON;
  const bare = name
    .trim()
    .toLowerCase()
    .replace(/^(md|ios|logo)-(?=.)/, (prefix) => (prefix === 'logo-' ? prefix : ''));
  for (const candidate of [bare, bare.replace(/-outline$/, '')]) {
    const known = RENAMED[candidate] ?? candidate;
    if (known in ICONS) return known;
  }
  return FALLBACK_ICON;
}
