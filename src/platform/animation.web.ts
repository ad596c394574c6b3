// The web build has no native animation driver. Animations that ask for it (the menus, dialogs,
// text fields and indicators of the component library) run on the JavaScript driver either way;
// asking for it only makes React Native's web layer warn in the console, once per page load.
// Every animation is therefore started on the JavaScript driver here, and the console stays quiet.
import { Animated } from 'react-native';

type Start<C> = (value: never, config: C) => Animated.CompositeAnimation;

function onJsDriver<C extends { useNativeDriver: boolean }>(start: Start<C>): Start<C> {
  return (value, config) => start(value, { ...config, useNativeDriver: false });
}

Object.assign(Animated, {
  timing: onJsDriver(Animated.timing as Start<Animated.TimingAnimationConfig>),
  spring: onJsDriver(Animated.spring as Start<Animated.SpringAnimationConfig>),
  decay: onJsDriver(Animated.decay as Start<Animated.DecayAnimationConfig>),
});
