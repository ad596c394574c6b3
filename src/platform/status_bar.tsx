import { StatusBar } from 'expo-status-bar';

/** Light status bar content: every screen's top is green. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
