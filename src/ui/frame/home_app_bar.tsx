import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../platform/log';
import { Icon } from '../icons/icon';
import { GreenAppBar, useCompactBar } from './green_app_bar';
import { palette } from '../palette';

export const LOG_OUT_LABEL = 'Keluar';

interface Props {
  title: string;
  /** The stored user name; empty until the first load has read it. */
  username: string;
  /**
   * A failed log-out (the store could not delete) leaves the app as it is. Without one (the
   * home's stand-in while its code loads) the action's place stays empty, so the title lays out
   * as on the home itself.
   */
  onLogOut?: () => Promise<void>;
  logOutTestID?: string;
}

/** A home's app bar: the dashboard picture, the title over who is logged in, and log-out. */
export function HomeAppBar({ title, username, onLogOut, logOutTestID }: Props) {
  const compact = useCompactBar();
  return (
    <GreenAppBar
      title={title}
      leading={<Icon name="dashboard" size={24} color={palette.white} />}
      actions={
        onLogOut === undefined ? (
          <View style={compact ? styles.compactAction : styles.action}>
            <View style={styles.actionIcon} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LOG_OUT_LABEL}
            onPress={() => void onLogOut().catch((e: unknown) => log(`Log-out failed: ${String(e)}`))}
            style={compact ? styles.compactAction : styles.action}
            testID={logOutTestID}
          >
            <Icon name="signOutAlt" size={20} color={palette.white} />
          </Pressable>
        )
      }
    >
      {/* In a narrow window (larger type) the line keeps to one line, ended by an ellipsis, so
          the bar stays low and the page below keeps its room. */}
      <Text style={styles.subtitle} numberOfLines={compact ? 1 : undefined}>
        {`Anda masuk sebagai ${username}`}
      </Text>
    </GreenAppBar>
  );
}

const styles = StyleSheet.create({
  subtitle: { color: palette.white, fontSize: 12, fontStyle: 'italic' },
  action: { padding: 12 },
  compactAction: { padding: 8 },
  actionIcon: { width: 20, height: 20 },
});
