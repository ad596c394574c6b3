import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { GreenAppBar, TAB_BAR_HEIGHT } from './green_app_bar';
import { HomeAppBar } from './home_app_bar';
import { palette } from '../palette';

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
 * The header of a home while its code loads: the home's app bar with its title and the green of
 * its tab bar below, as tall as the home's own, so nothing moves when the home appears.
 */
function HomeHeader({ title }: { title: string }) {
  return (
    <>
      <HomeAppBar title={title} username="" />
      <View style={styles.tabBar} />
    </>
  );
}

/**
 * What a screen's place shows while its code is on its way (a slow connection): the green app
 * bar on the grey page, never a blank page; a pushed screen's with its back arrow, a home's with
 * its title and tab bar. Only a load that takes longer than a moment shows an indicator.
 */
export function ScreenLoading({ pushed = false, home }: { pushed?: boolean; home?: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="screen-loading">
      {pushed ? <Back /> : home !== undefined ? <HomeHeader title={home} /> : <GreenAppBar title="" />}
      <View style={styles.body}>{slow ? <ActivityIndicator accessibilityLabel="Memuat" /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenGrey },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: palette.green },
});
