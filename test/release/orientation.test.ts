// The app is an iPhone and Android phone app in portrait: the Info.plist and the Android manifest
// that Expo's own config plugins write from app.config.ts say so. An iPad then shows it in its
// iPhone window, upright, never in landscape or beside another app.
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import config from '../../app.config';

describe('where the app runs', () => {
  it('iOS: iPhone only (no iPad layout), portrait only', () => {
    expect(IOSConfig.DeviceFamily.getDeviceFamilies(config)).toEqual([1]);
    const plist = IOSConfig.Orientation.setOrientation(config, {});
    expect(plist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist).not.toHaveProperty('UISupportedInterfaceOrientations~ipad');
  });

  it('Android: the activity is held in portrait', () => {
    expect(AndroidConfig.Orientation.getOrientation(config)).toBe('portrait');
  });
});
