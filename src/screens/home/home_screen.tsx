import { View } from 'react-native';

import { GreenAppBar, SCREEN_GREY } from '../../ui/green_app_bar';

export function HomeScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: SCREEN_GREY }}>
      <GreenAppBar title="BERANDA (GURU)" />
    </View>
  );
}
