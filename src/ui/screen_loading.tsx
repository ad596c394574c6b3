import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { GreenAppBar } from './green_app_bar';
import { palette } from './palette';

/** How long a screen's code may take before its place shows that it is coming. */
export const LOADING_INDICATOR_DELAY_MS = 400;

function Back() {
  const navigation = useNavigation();
  return (
    <GreenAppBar
      title=""
      onBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

/**
 * What a screen's place shows while its code is on its way (a slow connection): the green app
 * bar on the grey page, never a blank page; a pushed screen's with its back arrow. Only a load
 * that takes longer than a moment shows an indicator.
 */
export function ScreenLoading({ pushed = false }: { pushed?: boolean }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="screen-loading">
      {pushed ? <Back /> : <GreenAppBar title="" />}
      <View style={styles.body}>{slow ? <ActivityIndicator accessibilityLabel="Memuat" /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenGrey },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
