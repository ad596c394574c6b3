// A notched phone (insets of 47 at the top, 34 at the bottom): every screen's app bar keeps its
// content below the status bar while its green reaches the top, and the teacher's add button and
// the lists' last cards stay clear of the home indicator. The drawn tree is laid out by Yoga, as
// the phone lays it out (./layout.ts).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { DatabaseHelper } from '../../../src/data/database_helper';
import { theme } from '../../../src/main';
import { pushedScreens, routes } from '../../../src/routes';
import { ScreenFailed, type ScreenExit } from '../../../src/ui/frame/error_boundary';
import { advance, runOnFakeClock } from '../../clock';
import { setUpSchool } from '../../workspace';
import { boxOf, layOut, loadLayoutEngine, type Box } from './layout';

const WINDOW = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const GREEN = '#4CAF50';

const hukum = (i: number) => ({
  nama_pelanggaran: 'Terlambat apel',
  nama_santri: `Santri ${i}`,
  tanggal_pelanggaran: '2021-03-01',
  tindakan: 'Teguran lisan',
  pelanggaran_id: String(i),
});
const wali = (i: number) => ({
  nama_santri: `Wali ${i}`,
  nis: `20210${i}`,
  cawu_1: '80',
  cawu_2: '75',
  cawu_3: '90',
  wali_kelas: 'Ust. Hasan',
  santri_id: String(i),
  naik_kelas: '0',
  perwalian_id: String(i),
});
// Eight cards a list: more than the phone shows at once, all drawn at the first render.
const home = {
  error: false,
  data: {
    sumNotRead: '3',
    pelanggaran: Array.from({ length: 8 }, (_, i) => hukum(i)),
    perwalian: Array.from({ length: 8 }, (_, i) => wali(i)),
  },
};
setUpSchool((req) => {
  const section = req.fields.find(([n]) => n === 'section')?.[1];
  return { body: section === 'home' ? home : { error: false } };
});
runOnFakeClock();

beforeAll(async () => {
  await loadLayoutEngine();
  const window = { ...WINDOW, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Phone({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, ...WINDOW } }}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Opens the app's stack at one entry on the notched phone; its icons are drawn. */
async function open(name: string) {
  await render(
    <Phone>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {[...routes, ...pushedScreens.map((e) => [e.name, e.component] as const)].map(
            ([route, component]) => (
              <Stack.Screen
                key={route}
                name={route}
                component={component as ComponentType}
                initialParams={{}}
              />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </Phone>,
  );
  await advance(100);
}

const layout = () => layOut(screen.root!, WINDOW);

/** The one view under root (or root itself) that passes the check. */
function only(root: TestInstance, check: (n: TestInstance) => boolean): TestInstance {
  const found = root.queryAll(check, { includeSelf: true });
  if (found.length !== 1) throw new Error(`Expected one view, found ${found.length}`);
  return found[0]!;
}

function within(boxes: Map<TestInstance, Box>, root: TestInstance): Box[] {
  return root.queryAll(() => true).map((n) => boxes.get(n)!);
}

/** Every app bar on screen: where its green starts and ends, and the highest of its content. */
function appBars() {
  const boxes = layout();
  return screen.getAllByTestId('appbar-header-root-layer').map((bar) => ({
    box: boxes.get(bar)!,
    colour: StyleSheet.flatten(bar.props.style).backgroundColor,
    contentTop: Math.min(...within(boxes, bar).map((b) => b.y)),
  }));
}

function expectBarsBelowTheStatusBar() {
  const bars = appBars();
  expect(bars).toHaveLength(1);
  for (const bar of bars) {
    expect(bar.box.y).toBe(0);
    expect(bar.colour).toBe(GREEN);
    expect(bar.contentTop).toBeGreaterThanOrEqual(INSETS.top);
  }
}

/**
 * Where a node of a scrolling column ends once the column is scrolled to its end: the content is
 * laid out at full length from the column's top, and scrolled by as much as it is longer.
 */
function bottomAtTheEnd(boxes: Map<TestInstance, Box>, scroller: TestInstance, node: TestInstance) {
  const view = boxes.get(scroller)!;
  const content = boxOf(
    boxes,
    scroller.children.filter((c: TestInstance | string) => typeof c !== 'string').at(-1) as TestInstance,
  );
  const box = boxOf(boxes, node);
  const scrolled = Math.max(content.height - view.height, 0);
  return { bottom: box.y + box.height - scrolled, viewBottom: view.y + view.height, scrolled };
}

/** Where a list's last card ends once the list is scrolled to its end. */
function lastCardAtTheEnd(listTestID: string, cardPrefix: string) {
  const boxes = layout();
  const list = screen.getByTestId(listTestID, { includeHiddenElements: true });
  const cards = list.queryAll((n) => String(n.props.testID).startsWith(cardPrefix), { includeSelf: true });
  return bottomAtTheEnd(
    boxes,
    only(list, (n) => n.type === 'RCTScrollView'),
    cards.at(-1)!,
  );
}

describe(`on ${Platform.OS}, with insets of 47 at the top and 34 at the bottom`, () => {
  const pushed = pushedScreens.map((e) => e.name);
  it.each(['/home', '/homeParent', ...pushed])(
    "%s: the app bar's green reaches the top, its content starts below the inset",
    async (name) => {
      await open(name);
      expectBarsBelowTheStatusBar();
    },
  );

  const failedExits: Record<ScreenExit['kind'], ScreenExit> = {
    home: { kind: 'home', logOut: async () => {}, username: async () => 'guru1' },
    pushed: { kind: 'pushed' },
    start: { kind: 'start' },
  };
  it.each<ScreenExit['kind']>(['home', 'pushed', 'start'])(
    "a screen that failed to draw (%s): its app bar's content starts below the inset",
    async (kind) => {
      await render(
        <Phone>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="failed">
                {() => <ScreenFailed title="BERANDA (GURU)" exit={failedExits[kind]} onRetry={() => {}} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </Phone>,
      );
      await advance(100);
      expectBarsBelowTheStatusBar();
    },
  );

  it('the login screen: the form scrolls below the status bar, over green, and clear of the bottom inset', async () => {
    await new DatabaseHelper().deleteUsers();
    await open('/');
    const boxes = layout();
    const scroller = only(screen.container, (n) => n.type === 'RCTScrollView');
    // Scrolled up, the white fields never pass under the status bar's light text.
    expect(boxes.get(scroller)!.y).toBeGreaterThanOrEqual(INSETS.top);
    const screenView = scroller.parent;
    expect(boxes.get(screenView!)!.y).toBe(0);
    expect(StyleSheet.flatten(screenView!.props.style).backgroundColor).toBe(GREEN);
    const content = scroller.children
      .filter((c: TestInstance | string) => typeof c !== 'string')
      .at(-1) as TestInstance;
    const footer = boxes.get(screen.getByText('Jika Lupa Password, Silahkan Hubungi Administrator'))!;
    const end = boxOf(boxes, content);
    expect(end.y + end.height - (footer.y + footer.height)).toBeGreaterThanOrEqual(INSETS.bottom);
  });

  it('the teacher home: the add button ends above the bottom inset, the last violation scrolls clear of it', async () => {
    await open('/home');
    await advance(2500);
    await fireEvent.press(screen.getByRole('tab', { name: 'Hukum' }));
    const add = layout().get(screen.getByTestId('home-add'))!;
    expect(add.y + add.height).toBeLessThanOrEqual(WINDOW.height - INSETS.bottom);
    // At 0.9 of the page above the inset: of the free height, 19 parts above the button, 1 below.
    const page = layout().get(screen.getByTestId('list-hukum'))!;
    const above = add.y - page.y;
    const below = page.y + page.height - INSETS.bottom - (add.y + add.height);
    expect(Math.abs(above - (19 / 20) * (above + below))).toBeLessThanOrEqual(1);

    const hukumList = lastCardAtTheEnd('list-hukum', 'pelanggaran-');
    expect(hukumList.bottom).toBeLessThanOrEqual(add.y);
    // A list without a button over it still ends clear of the home indicator.
    const waliList = lastCardAtTheEnd('list-wali', 'perwalian-');
    expect(waliList.viewBottom).toBe(WINDOW.height);
    expect(waliList.bottom).toBeLessThanOrEqual(WINDOW.height - INSETS.bottom);
  });

  it.each(['AddPelanggaranScreen', 'AddTahfidzScreen'])(
    '%s: "Simpan" scrolls clear of the bottom inset, on a phone too short for the form',
    async (name) => {
      const short = { width: 360, height: 480 };
      await render(
        <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, ...short } }}>
          <PaperProvider theme={theme}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {pushedScreens
                  .filter((e) => e.name === name)
                  .map((e) => (
                    <Stack.Screen key={e.name} name={e.name} component={e.component as ComponentType} />
                  ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>,
      );
      await advance(100);
      const boxes = layOut(screen.root!, short);
      const simpan = screen.getByRole('button', { name: 'Simpan' });
      const scroller = only(screen.container, (n) => n.type === 'RCTScrollView');
      const end = bottomAtTheEnd(boxes, scroller, simpan);
      expect(end.viewBottom).toBe(short.height);
      expect(end.scrolled).toBeGreaterThan(0);
      expect(end.bottom).toBeLessThanOrEqual(short.height - INSETS.bottom);
    },
  );

  it("the parent home's badge lies over the upper right of the bullhorn", async () => {
    await open('/homeParent');
    const boxes = layout();
    const icon = boxes.get(screen.getByTestId('tab-pengumuman-icon', { includeHiddenElements: true }))!;
    const circle = boxes.get(screen.getByTestId('home-parent-badge', { includeHiddenElements: true }))!;
    expect(circle.x + circle.width / 2).toBeGreaterThan(icon.x + icon.width / 2);
    expect(circle.y + circle.height / 2).toBeLessThan(icon.y + icon.height / 2);
    expect(circle.x).toBeLessThan(icon.x + icon.width);
    expect(circle.y + circle.height).toBeGreaterThan(icon.y);
  });
});
