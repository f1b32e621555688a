import { addIcons } from 'ionicons';
import {
  add,
  alarmOutline,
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
  chatboxEllipses,
  chatbubbles,
  checkmark,
  checkmarkCircleOutline,
  clipboard,
  close,
  cloudOfflineOutline,
  cloudUpload,
  create,
  document as documentIcon,
  documentText,
  ellipseOutline,
  film,
  flask,
  folder,
  globe,
  heart,
  heartOutline,
  helpCircleOutline,
  home,
  image,
  images,
  informationCircle,
  laptop,
  library,
  link,
  location,
  mail,
  megaphone,
  menu,
  mic,
  micOffOutline,
  newspaper,
  notifications,
  people,
  person,
  personCircle,
  playCircle,
  podium,
  refresh,
  school,
  send,
  settings,
  share,
  star,
  timeOutline,
  trash,
  trophy,
  videocam,
  wallet,
} from 'ionicons/icons';

/** Every icon the app can draw, by its current name. */
const ICONS: Record<string, string> = {
  add,
  'alarm-outline': alarmOutline,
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
  'chatbox-ellipses': chatboxEllipses,
  chatbubbles,
  checkmark,
  'checkmark-circle-outline': checkmarkCircleOutline,
  clipboard,
  close,
  'cloud-offline-outline': cloudOfflineOutline,
  'cloud-upload': cloudUpload,
  create,
  document: documentIcon,
  'document-text': documentText,
  'ellipse-outline': ellipseOutline,
  film,
  flask,
  folder,
  globe,
  heart,
  'heart-outline': heartOutline,
  'help-circle-outline': helpCircleOutline,
  home,
  image,
  images,
  'information-circle': informationCircle,
  laptop,
  library,
  link,
  location,
  mail,
  megaphone,
  menu,
  mic,
  'mic-off-outline': micOffOutline,
  newspaper,
  notifications,
  people,
  person,
  'person-circle': personCircle,
  'play-circle': playCircle,
  podium,
  refresh,
  school,
  send,
  settings,
  share,
  star,
  'time-outline': timeOutline,
  trash,
  trophy,
  videocam,
  wallet,
};

/**
 * Names of the older icon font (the names the server sends, and the names the screens were
 * described with) that the current set no longer has, or that it now gives to another picture
 * ("text" draws the letters "Aa" today; it was the speech bubble of comments), and the current
 * name of the picture each one meant.
 */
const RENAMED: Readonly<Record<string, string>> = {
  contacts: 'people',
  contact: 'person-circle',
  paper: 'newspaper',
  text: 'chatbox-ellipses',
  chatboxes: 'chatbubbles',
  microphone: 'mic',
  photos: 'images',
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
