import { iconSet } from '../platform/iconSet';

// The two icon fonts with only the glyphs the app draws: the packages' own sets carry every
// glyph's code point (Ionicons' map alone is 36 kB of the web bundle). A name missing here is a
// type error where it is used; add it with its code point from the package's glyph map.

const FEATHER_GLYPHS = {
  'alert-triangle': 0xf104,
  archive: 0xf10b,
  'arrow-left': 0xf110,
  bell: 0xf11e,
  'bell-off': 0xf11f,
  camera: 0xf128,
  check: 0xf12b,
  'check-circle': 0xf12c,
  'check-square': 0xf12d,
  'chevron-down': 0xf12e,
  'chevron-right': 0xf130,
  circle: 0xf137,
  clock: 0xf139,
  code: 0xf140,
  'edit-2': 0xf160,
  eye: 0xf163,
  'eye-off': 0xf164,
  grid: 0xf17d,
  hash: 0xf17f,
  home: 0xf184,
  image: 0xf185,
  inbox: 0xf186,
  list: 0xf191,
  lock: 0xf193,
  'log-out': 0xf195,
  mail: 0xf196,
  menu: 0xf19c,
  'message-square': 0xf19e,
  package: 0xf1b0,
  'pause-circle': 0xf1b3,
  plus: 0xf1c0,
  'plus-circle': 0xf1c1,
  printer: 0xf1c5,
  radio: 0xf1c6,
  search: 0xf1d0,
  send: 0xf1d1,
  settings: 0xf1d3,
  'shopping-bag': 0xf1d8,
  square: 0xf1e4,
  'trash-2': 0xf1f6,
  'trending-up': 0xf1f9,
  user: 0xf205,
  'volume-2': 0xf210,
  'wifi-off': 0xf214,
  x: 0xf216,
  'x-circle': 0xf217,
} as const;

const IONICONS_GLYPHS = {
  'bar-chart-outline': 0xf170,
  'battery-charging-outline': 0xf182,
  'bluetooth-outline': 0xf19a,
  'business-outline': 0xf1c7,
  'copy-outline': 0xf290,
  'document-text-outline': 0xf2b4,
  'call-outline': 0xf1d9,
  'chatbox-ellipses-outline': 0xf20d,
  'checkmark-circle-outline': 0xf21f,
  'help-circle-outline': 0xf37e,
  'laptop-outline': 0xf3ad,
  'logo-whatsapp': 0xf425,
  'mail-outline': 0xf434,
  'notifications-circle-outline': 0xf477,
  'notifications-outline': 0xf47f,
  'people-outline': 0xf4a3,
  'person-circle-outline': 0xf4aa,
  'phone-portrait-outline': 0xf4b5,
  'print-outline': 0xf4f1,
  'receipt-outline': 0xf50f,
  'shield-checkmark-outline': 0xf579,
  'storefront-outline': 0xf5a8,
  'sunny-outline': 0xf5ae,
  'time-outline': 0xf5de,
  'volume-high-outline': 0xf614,
  'wallet-outline': 0xf626,
} as const;

/** Line icons: actions, states and the tab bar. The font family name is the package's own. */
export const Feather = iconSet(FEATHER_GLYPHS, 'feather');

/** Outline icons of the settings lists and the device rows. */
export const Ionicons = iconSet(IONICONS_GLYPHS, 'ionicons');
