// The yardstick of the cold-start figure: Expo + Paper + a navigation stack, one text field (and,
// with `?list=n`, of the fling: a plain list of n cards).
import { registerRootComponent } from 'expo';

import { App } from './app';

registerRootComponent(App);
