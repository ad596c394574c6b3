import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type TabBarItemProps } from 'react-native-tab-view';

import { TAB_BAR_HEIGHT } from './green_app_bar';
import { Icon } from '../icons/icon';
import type { IconName } from '../icons/icons';
import { useInert } from '../inert';
import { palette } from '../palette';

export interface TabPage {
  key: string;
  label: string;
  /** An icon above an italic label; without one the tab is its plain label. */
  icon?: IconName;
  /** Drawn over the tab (the unread badge), where `badgeAt` says. */
  badge?: ReactNode;
  /**
   * "block": the badge's left edge 10 in from the icon-and-label block's left edge and its
   * bottom edge 15 above the block's bottom; "icon": over the upper right of the icon.
   */
  badgeAt?: 'block' | 'icon';
  render: () => ReactNode;
  testID?: string;
}

interface Route {
  key: string;
  title: string;
}

interface Props {
  pages: readonly TabPage[];
  /** The background of every page. */
  background: string;
}

function TabItem({
  page,
  focused,
  onPress,
  onLayout,
  minWidth,
  badgePinned,
}: {
  page: TabPage;
  focused: boolean;
  onPress: () => void;
  onLayout: TabBarItemProps<Route>['onLayout'];
  /** The tab's share of the bar; a tab whose label needs more is as wide as its label. */
  minWidth: number;
  /** The badge is drawn at the bar's end instead (see `HomeTabs`). */
  badgePinned: boolean;
}) {
  // Every label in full white: the lime underline marks the selected tab, and a dimmed label
  // would read even fainter on the green.
  const color = palette.white;
  const badge = badgePinned ? null : page.badge;
  return (
    <Pressable
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={page.label}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.tab, { minWidth }]}
      testID={page.testID}
    >
      <View style={styles.block}>
        {page.icon ? (
          <>
            <View>
              <Icon name={page.icon} size={18} color={color} testID={page.testID && `${page.testID}-icon`} />
              {badge && page.badgeAt === 'icon' ? <View style={styles.iconBadge}>{page.badge}</View> : null}
            </View>
            <Text style={[styles.iconLabel, { color }]} numberOfLines={1}>
              {page.label}
            </Text>
          </>
        ) : (
          <Text style={[styles.textLabel, { color }]} numberOfLines={1}>
            {page.label}
          </Text>
        )}
        {badge && page.badgeAt !== 'icon' ? <View style={styles.badge}>{badge}</View> : null}
      </View>
    </Pressable>
  );
}

/**
 * One page of the pager. On the web build the pages that are not shown sit beside it, off screen
 * and hidden from screen readers; they are made inert too, so the keyboard's Tab does not walk
 * into their cards.
 */
function Page({ shown, background, children }: { shown: boolean; background: string; children: ReactNode }) {
  return (
    <View ref={useInert(!shown)} style={[styles.page, { backgroundColor: background }]}>
      {children}
    </View>
  );
}

/**
 * The tab bar under a green app bar and its swipeable pages: the first page is selected on
 * opening, the selected tab is underlined in lime. A tap on a tab or a swipe of the body
 * (by touch, also on the web build) changes the page.
 *
 * The tabs share the bar's width equally while their labels fit; where they do not (a narrow
 * window, larger type) each tab is as wide as its label and the bar scrolls sideways, the
 * selected tab brought into view, so no label is cut or runs into the next. A badge's tab may
 * then be scrolled out of sight: the badge stands at the bar's end instead, always seen, and a
 * tap on it opens its tab.
 */
export function HomeTabs({ pages, background }: Props) {
  const window = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [barWidth, setBarWidth] = useState(window.width);
  // Whole pixels, so that tabs that all fit never add up to a fraction more than the bar.
  const share = Math.floor(barWidth / Math.max(1, pages.length));
  const routes: Route[] = pages.map((p) => ({ key: p.key, title: p.label }));
  const byKey = new Map(pages.map((p) => [p.key, p]));
  // Each tab's width as laid out: together wider than the bar, the bar scrolls.
  const [tabWidths, setTabWidths] = useState<Record<string, number>>({});
  const tabsWidth = pages.reduce((sum, p) => sum + (tabWidths[p.key] ?? 0), 0);
  const scrolls = tabsWidth > barWidth + 1;
  const pinnedAt = scrolls ? pages.findIndex((p) => p.badge) : -1;
  const pinned = pages[pinnedAt];
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      // The web build keeps every page in the document: a page's cards are drawn when first shown.
      lazy={Platform.OS === 'web'}
      initialLayout={{ width: window.width }}
      style={{ backgroundColor: background }}
      renderScene={({ route }) => (
        <Page shown={routes[index]?.key === route.key} background={background}>
          {byKey.get(route.key)?.render()}
        </Page>
      )}
      renderTabBar={(props) => (
        <View onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
          <TabBar
            {...props}
            style={styles.bar}
            indicatorStyle={styles.indicator}
            scrollEnabled
            tabStyle={styles.autoWidth}
            // Room after the last tab, so that it scrolls clear of the badge at the bar's end.
            contentContainerStyle={pinned ? styles.pinRoom : undefined}
            renderTabBarItem={({ key, route, onPress, onLayout }) => {
              const page = byKey.get(route.key);
              if (!page) return <View key={key} />;
              return (
                <TabItem
                  key={key}
                  page={page}
                  focused={routes[index]?.key === route.key}
                  onPress={onPress}
                  onLayout={(e) => {
                    onLayout?.(e);
                    const width = e.nativeEvent.layout.width;
                    setTabWidths((w) => (w[route.key] === width ? w : { ...w, [route.key]: width }));
                  }}
                  minWidth={share}
                  badgePinned={page === pinned}
                />
              );
            }}
          />
          {pinned ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={pinned.label}
              onPress={() => setIndex(pinnedAt)}
              style={styles.pin}
              testID={pinned.testID && `${pinned.testID}-pinned`}
            >
              {pinned.badge}
            </Pressable>
          ) : null}
        </View>
      )}
    />
  );
}

/** The room of the badge at the end of a bar that scrolls. */
const PIN_WIDTH = 32;

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.green },
  indicator: { backgroundColor: palette.lime, height: 2 },
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAB_BAR_HEIGHT,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  // Each tab as wide as it lays itself out (its share, or its label where that needs more).
  autoWidth: { width: 'auto' },
  block: { alignItems: 'center' },
  iconLabel: { fontSize: 11, fontStyle: 'italic', marginTop: 3 },
  textLabel: { fontSize: 14, fontWeight: '500' },
  // Left edge 10 in from the block's left, bottom edge 15 above the block's bottom.
  badge: { position: 'absolute', left: 10, bottom: 15 },
  // The circle's centre a little inside the icon's upper right corner; its top stays in the tab.
  iconBadge: { position: 'absolute', right: -9, top: -6 },
  page: { flex: 1 },
  // The badge at the end of a bar that scrolls, over the bar's green, clear of the indicator.
  pin: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: PIN_WIDTH,
    height: TAB_BAR_HEIGHT - 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green,
    // Over the bar, which stands over the page below it.
    zIndex: 2,
    elevation: 5,
  },
  pinRoom: { paddingRight: PIN_WIDTH },
});
