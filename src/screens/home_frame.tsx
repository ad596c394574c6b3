import type { ReactElement, ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type * as z from 'zod/mini';

import { pengumumanEntry } from '../protocol';
import { AnnouncementCard } from '../ui/html/announcement_card';
import { HomeAppBar } from '../ui/frame/home_app_bar';
import { Icon } from '../ui/icons/icon';
import { HomeTabs } from '../ui/frame/home_tabs';
import type { IconName } from '../ui/icons/icons';
import { palette } from '../ui/palette';
import { RefreshList, type RowBuilder } from '../ui/list/refresh_list';
import { useInsetContent } from '../ui/frame/safe_area';
import type { RouteNavigation } from '../navigation';
import { cardFor } from './card_builder';
import { DataScreenState } from './data_screen';
import {
  useNavigatedState,
  useSharedValue,
  type Actions,
  type SharedValue,
  type Snapshot,
} from './screen_state';

/**
 * What the two homes' state objects share: the load cycle with its 2 s wait, the stack their
 * cards push onto, and log-out.
 */
export abstract class HomeFrameState extends DataScreenState {
  protected readonly delayMs = 2000;

  constructor(
    /** The stack the home's cards push onto. */
    readonly navigation: RouteNavigation,
  ) {
    super({});
  }

  /** Log-out: the stored user goes, then the app ends; the server is not told. */
  logOut(): Promise<void> {
    return this.endSession();
  }
}

/**
 * Creates a home's state object with the navigation stack and follows the unread count of its
 * kind; returns both.
 */
export function useHomeState<S extends HomeFrameState>(
  create: (navigation: RouteNavigation) => S,
  sumNR: SharedValue<string>,
): [Snapshot<S>, Actions<S>, string] {
  return [...useNavigatedState(create), useSharedValue(sumNR)];
}

/** What a home's frame draws from and calls. */
interface HomeSource {
  state: Snapshot<HomeFrameState>;
  actions: Actions<HomeFrameState>;
}

/** One tab of a home: its list of cards, or the list's empty text. */
export interface HomePage {
  key: string;
  label: string;
  icon: IconName;
  /** The kept list; absent, null or empty shows the empty text instead. */
  items: readonly unknown[] | null | undefined;
  emptyText: string;
  /** Draws the entries of the list: a card builder's rows (`buildCardX.with(…)`). */
  card: RowBuilder;
  listTestID: string;
  tabTestID?: string;
  /** Drawn over the tab (the unread badge), where `badgeAt` says (see `TabPage`). */
  badge?: ReactNode;
  badgeAt?: 'block' | 'icon';
  /** Drawn over the list or its empty text (the add button). */
  over?: ReactNode;
  /** The room, beside the bottom inset, that the last card keeps below it to be clear of `over`. */
  overRoom?: number;
}

export interface IconLineProps {
  icon: IconName;
  text: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** Cut with an ellipsis when too long for one line. */
  cut?: boolean;
}

/** A line of a card: a small grey icon, then its text. */
export function IconLine({ icon, text, style, textStyle, cut }: IconLineProps) {
  return (
    <View style={style}>
      <Icon name={icon} size={12} color={palette.textGrey} />
      <Text style={textStyle} numberOfLines={cut ? 1 : undefined} ellipsizeMode={cut ? 'tail' : undefined}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The raised card every entry of a home is drawn on: the look of Paper's card at elevation 3
 * (its rounded corners, its shadow) in one plain view. Paper's card draws three views and animates
 * its elevation; a long list mounts cards while it scrolls, and each view less is time saved there.
 */
export function HomeCard({
  testID,
  style,
  children,
}: {
  testID?: string;
  /** How the card lays out its children (a card drawn as a row, say). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export type PengumumanEntry = z.infer<typeof pengumumanEntry>;

interface PengumumanProps {
  entry: PengumumanEntry;
  /** Opens the reader on the announcement's id. */
  onRead: (pengumumanId: unknown) => void;
  /** The parent home draws the title larger. */
  large?: boolean;
  /** The card's test id, by its entry. */
  testIDOf: (entry: PengumumanEntry) => string;
}

function PengumumanCard({ entry, onRead, large, testIDOf }: PengumumanProps) {
  return (
    <AnnouncementCard
      judul={entry.judul_pengumuman}
      pengumuman={entry.pengumuman}
      status={entry.status}
      large={large}
      onRead={() => onRead(entry.pengumuman_id)}
      testID={testIDOf(entry)}
    />
  );
}

/** An announcement of either home's list: "pengumuman_id", "judul_pengumuman", "pengumuman", "status". */
export const buildCardPengumuman = cardFor(pengumumanEntry, PengumumanCard, HomeCard);

/**
 * One tab's list of a home: a card per entry of the kept list; a pull reloads the whole home.
 * The list scrolls its last card clear of the bottom inset and of what is drawn over it.
 */
function HomeList({ state, actions, page }: HomeSource & { page: HomePage }): ReactElement {
  const content = useInsetContent(styles.content, page.overRoom);
  return (
    <RefreshList
      items={page.items ?? undefined}
      emptyText={page.emptyText}
      renderItem={page.card}
      refreshing={state.refreshing}
      onRefresh={() => void actions.refreshList()}
      contentStyle={content}
      testID={page.listTestID}
    />
  );
}

interface Props extends HomeSource {
  /** "BERANDA (GURU)" or "BERANDA (ORANG TUA)". */
  title: string;
  pages: readonly HomePage[];
  logOutTestID: string;
  testID?: string;
}

/**
 * What both homes are: the green app bar with the user and log-out, and under it the tabs, each
 * a pull-to-refresh list of cards on the grey page.
 */
export function HomeFrame({ title, state, actions, pages, logOutTestID, testID }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <HomeAppBar
        title={title}
        username={state.username}
        onLogOut={() => actions.logOut()}
        logOutTestID={logOutTestID}
      />
      <HomeTabs
        background={palette.screenGrey}
        pages={pages.map((page) => ({
          key: page.key,
          label: page.label,
          icon: page.icon,
          badge: page.badge,
          badgeAt: page.badgeAt,
          testID: page.tabTestID,
          render: () =>
            page.over ? (
              <View style={styles.fill}>
                <HomeList state={state} actions={actions} page={page} />
                {page.over}
              </View>
            ) : (
              <HomeList state={state} actions={actions} page={page} />
            ),
        }))}
      />
    </View>
  );
}

/** The corners of the app theme's cards. */
const RAISED_ROUNDNESS = 4;

/**
 * The shadow of Paper's elevation 3 in the app's (MD2) theme: Android's elevation, iOS's shadow,
 * and the browser's box shadow that react-native-web makes of the latter.
 */
const raised: ViewStyle = Platform.select({
  web: { boxShadow: `0px 2px 3px ${palette.black24}` },
  default: {
    elevation: 3,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.24,
    shadowRadius: 3,
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenGrey },
  fill: { flex: 1 },
  content: { padding: 10 },
  card: { marginBottom: 10, backgroundColor: palette.white, borderRadius: RAISED_ROUNDNESS, ...raised },
});
