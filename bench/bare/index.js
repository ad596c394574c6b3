// The yardstick of the cold-start figure: Expo + Paper + a navigation stack, one text field.
import { registerRootComponent } from 'expo';

import { App } from './app';

registerRootComponent(App);
