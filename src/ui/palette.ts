/** Every colour the app draws with, by what it means. Screens take their colours from here. */
export const palette = {
  /** The app theme's primary colour; also the red of delete buttons and unpaid fees. */
  red: '#F44336',
  /** App bars, the read button and positive actions. */
  green: '#4CAF50',
  /** The background behind the lists of a screen. */
  screenGrey: '#ECEAEA',
  /** The tab indicator of the homes. */
  lime: '#CDDC39',
  /** An unread announcement card. */
  unreadRed: '#FFEBEE',
  /** The unread count's badge. */
  badgeRed: '#EF5350',
  /** Links in an announcement. */
  linkBlue: '#448AFF',
  /** A student marked absent. */
  absentRed: '#FFCDD2',
  /** The "Batal" of a promotion. */
  lightRed: '#FF8A80',
  /** The "Nilai" buttons. */
  amber: '#FFB300',
  /** Stars and highlights of the memorisation screens. */
  yellow: '#FFC107',
  blue: '#2196F3',
  blueGrey: '#607D8B',
  /**
   * Faces of the buttons whose colours the app chooses itself (the roster's, a child card's):
   * darker shades, on which their small white labels read at 4.5:1 or more.
   */
  darkGreen: '#2E7D32',
  darkBlueGrey: '#546E7A',
  darkAmber: '#A15C00',
  darkBlue: '#1565C0',
  darkRed: '#C62828',
  darkButtonGrey: '#616161',
  text: '#212121',
  textGrey: '#757575',
  iconGrey: '#616161',
  darkGrey: '#424242',
  midGrey: '#9E9E9E',
  lightGrey: '#BDBDBD',
  divider: '#E0E0E0',
  white: 'white',
  black: 'black',
  grey: 'grey',
  /** Black at the opacities of the material text styles. */
  black12: 'rgba(0,0,0,0.12)',
  black20: 'rgba(0,0,0,0.2)',
  black38: 'rgba(0,0,0,0.38)',
  black45: 'rgba(0,0,0,0.45)',
  black54: 'rgba(0,0,0,0.54)',
  black87: 'rgba(0,0,0,0.87)',
  /** The shadow under a raised card. */
  black24: 'rgba(0, 0, 0, 0.24)',
  white70: 'rgba(255,255,255,0.7)',
  /** The pressed face of the login button. */
  pressedGreen: '#43A047',
  /** The announcements' own text colour, where an announcement sets none. */
  htmlText: '#000000',
  /** No colour at all: a part that keeps its room but is not seen. */
  transparent: 'transparent',
} as const;

export type PaletteColour = keyof typeof palette;
