/**
 * Every icon the app draws, by name: the Font Awesome 5 set and code point, or a name of the
 * standard material icon set with its code point. The app's icon fonts hold these glyphs and no
 * others (tools/subset_icon_fonts.ts builds them from this table).
 */
export type FaSet = 'solid' | 'regular' | 'brands';

export type IconSpec =
  | { readonly set: FaSet; readonly code: number; readonly glyph: string }
  | { readonly set: 'material'; readonly code: number; readonly glyph: string };

export type IconSet = IconSpec['set'];

export const icons = {
  // Font Awesome 5, solid
  check: { set: 'solid', code: 0xf00c, glyph: 'check' },
  times: { set: 'solid', code: 0xf00d, glyph: 'times' },
  plus: { set: 'solid', code: 0xf067, glyph: 'plus' },
  bullhorn: { set: 'solid', code: 0xf0a1, glyph: 'bullhorn' },
  tasks: { set: 'solid', code: 0xf0ae, glyph: 'tasks' },
  puzzlePiece: { set: 'solid', code: 0xf12e, glyph: 'puzzle-piece' },
  dollarSign: { set: 'solid', code: 0xf155, glyph: 'dollar-sign' },
  history: { set: 'solid', code: 0xf1da, glyph: 'history' },
  balanceScale: { set: 'solid', code: 0xf24e, glyph: 'balance-scale' },
  signOutAlt: { set: 'solid', code: 0xf2f5, glyph: 'sign-out-alt' },
  exchangeAlt: { set: 'solid', code: 0xf362, glyph: 'exchange-alt' },
  levelDownAlt: { set: 'solid', code: 0xf3be, glyph: 'level-down-alt' },
  levelUpAlt: { set: 'solid', code: 0xf3bf, glyph: 'level-up-alt' },
  userAlt: { set: 'solid', code: 0xf406, glyph: 'user-alt' },
  clipboardCheck: { set: 'solid', code: 0xf46c, glyph: 'clipboard-check' },
  userGraduate: { set: 'solid', code: 0xf501, glyph: 'user-graduate' },
  balanceScaleLeft: { set: 'solid', code: 0xf515, glyph: 'balance-scale-left' },
  bookOpen: { set: 'solid', code: 0xf518, glyph: 'book-open' },
  chalkboardTeacher: { set: 'solid', code: 0xf51c, glyph: 'chalkboard-teacher' },
  medal: { set: 'solid', code: 0xf5a2, glyph: 'medal' },
  bookReader: { set: 'solid', code: 0xf5da, glyph: 'book-reader' },
  quran: { set: 'solid', code: 0xf687, glyph: 'quran' },
  running: { set: 'solid', code: 0xf70c, glyph: 'running' },
  restroom: { set: 'solid', code: 0xf7bd, glyph: 'restroom' },
  // Font Awesome 5, regular
  user: { set: 'regular', code: 0xf007, glyph: 'user' },
  clock: { set: 'regular', code: 0xf017, glyph: 'clock' },
  listAlt: { set: 'regular', code: 0xf022, glyph: 'list-alt' },
  bookmark: { set: 'regular', code: 0xf02e, glyph: 'bookmark' },
  calendarAlt: { set: 'regular', code: 0xf073, glyph: 'calendar-alt' },
  addressBook: { set: 'regular', code: 0xf2b9, glyph: 'address-book' },
  idCard: { set: 'regular', code: 0xf2c2, glyph: 'id-card' },
  moneyBillAlt: { set: 'regular', code: 0xf3d1, glyph: 'money-bill-alt' },
  // Font Awesome 5, brands
  readme: { set: 'brands', code: 0xf4d5, glyph: 'readme' },
  // material icons
  arrowBack: { set: 'material', code: 0xe5c4, glyph: 'arrow-back' },
  dashboard: { set: 'material', code: 0xe871, glyph: 'dashboard' },
  person: { set: 'material', code: 0xe7fd, glyph: 'person' },
  security: { set: 'material', code: 0xe32a, glyph: 'security' },
  brightness1: { set: 'material', code: 0xe3a6, glyph: 'brightness-1' },
  print: { set: 'material', code: 0xe8ad, glyph: 'print' },
} as const satisfies Record<string, IconSpec>;

export type IconName = keyof typeof icons;

/**
 * The icons the toolkit draws by its own names (Paper's buttons, the date picker's header and
 * month switcher), each drawn with a glyph of the material set.
 */
export const toolkitIcons = {
  refresh: { set: 'material', code: 0xe5d5, glyph: 'refresh' },
  close: { set: 'material', code: 0xe5cd, glyph: 'close' },
  'chevron-left': { set: 'material', code: 0xe5cb, glyph: 'chevron-left' },
  'chevron-right': { set: 'material', code: 0xe5cc, glyph: 'chevron-right' },
  'pencil-outline': { set: 'material', code: 0xe3c9, glyph: 'edit' },
  'calendar-blank': { set: 'material', code: 0xe935, glyph: 'calendar-today' },
  'menu-down': { set: 'material', code: 0xe5c5, glyph: 'arrow-drop-down' },
  'menu-up': { set: 'material', code: 0xe5c7, glyph: 'arrow-drop-up' },
} as const satisfies Record<string, IconSpec>;

export type ToolkitIconName = keyof typeof toolkitIcons;

/** Every glyph of every icon font the app draws from. */
export const allIcons: readonly IconSpec[] = [...Object.values(icons), ...Object.values(toolkitIcons)];
