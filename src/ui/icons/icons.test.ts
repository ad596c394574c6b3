/*
 * Holds the icon table to a second, hand-readable list of what each name must draw. Each listed
 * icon is compared with its table entry, then with the glyph maps of the vector-icons package, so
 * that set, code point and glyph name agree. A last test compares the names of the two lists, so a
 * change to the table needs the same change here.
 */
import faGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import faSets from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { icons, type IconName } from './icons';

// The icons the screens name: Font Awesome by set and decimal code point, material by name.
const expected: Record<IconName, readonly [set: string, code: number | string]> = {
  check: ['solid', 61452],
  times: ['solid', 61453],
  plus: ['solid', 61543],
  bullhorn: ['solid', 61601],
  tasks: ['solid', 61614],
  puzzlePiece: ['solid', 61742],
  dollarSign: ['solid', 61781],
  history: ['solid', 61914],
  balanceScale: ['solid', 62030],
  signOutAlt: ['solid', 62197],
  exchangeAlt: ['solid', 62306],
  levelDownAlt: ['solid', 62398],
  levelUpAlt: ['solid', 62399],
  userAlt: ['solid', 62470],
  clipboardCheck: ['solid', 62572],
  userGraduate: ['solid', 62721],
  balanceScaleLeft: ['solid', 62741],
  bookOpen: ['solid', 62744],
  chalkboardTeacher: ['solid', 62748],
  medal: ['solid', 62882],
  bookReader: ['solid', 62938],
  quran: ['solid', 63111],
  running: ['solid', 63244],
  restroom: ['solid', 63421],
  user: ['regular', 61447],
  clock: ['regular', 61463],
  listAlt: ['regular', 61474],
  bookmark: ['regular', 61486],
  calendarAlt: ['regular', 61555],
  addressBook: ['regular', 62137],
  idCard: ['regular', 62146],
  moneyBillAlt: ['regular', 62417],
  readme: ['brands', 62677],
  arrowBack: ['material', 'arrow-back'],
  dashboard: ['material', 'dashboard'],
  person: ['material', 'person'],
  security: ['material', 'security'],
  brightness1: ['material', 'brightness-1'],
  print: ['material', 'print'],
};

describe('icon table', () => {
  test.each(Object.entries(expected))('%s is the glyph the screens name', (name, [set, code]) => {
    const icon = icons[name as IconName];
    expect(icon.set).toBe(set);
    // Material entries are listed by glyph name, so here the name need only exist in the package's
    // map; the font tests compare its code point.
    if (icon.set === 'material') {
      expect(icon.glyph).toBe(code);
      expect((materialGlyphs as Record<string, number>)[icon.glyph]).toBeDefined();
    } else {
      // The list is decimal and the table hexadecimal: check is 61452 here and 0xf00c there.
      expect('code' in icon && icon.code).toBe(code);
      // The font draws the glyph by name: that name must be this code point in this set.
      expect((faGlyphs as Record<string, number>)[icon.glyph]).toBe(code);
      // A code point alone does not settle the set, since a name such as user exists in both solid
      // and regular with one code.
      expect((faSets as Record<string, string[]>)[icon.set]).toContain(icon.glyph);
    }
  });

  test('the table holds exactly the icons listed', () => {
    // The cases above walk only the expected list, so an icon added to the table alone would pass
    // them and is caught here.
    expect(Object.keys(icons).sort()).toEqual(Object.keys(expected).sort());
  });
});
