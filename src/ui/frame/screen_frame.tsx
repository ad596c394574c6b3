import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GreenAppBar } from './green_app_bar';
import { palette } from '../palette';

interface Props {
  title: string;
  /** The lines below the title. */
  subtitle?: ReactNode;
  /** The app bar's actions, after the title. */
  actions?: ReactNode;
  onBack: () => void;
  children: ReactNode;
}

/** A pushed data screen: the green app bar with its back arrow over the light grey body. */
export function ScreenFrame({ title, subtitle, actions, onBack, children }: Props) {
  return (
    <View style={styles.screen}>
      <GreenAppBar title={title} onBack={onBack} actions={actions}>
        {subtitle}
      </GreenAppBar>
      {children}
    </View>
  );
}

/** A small italic line below an app bar's title. */
export function BarLine({ children, numberOfLines }: { children: string; numberOfLines?: number }) {
  return (
    <Text style={styles.line} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenGrey },
  line: { color: palette.white, fontSize: 12, fontStyle: 'italic' },
});
