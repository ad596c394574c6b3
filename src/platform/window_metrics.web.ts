import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area insets (`env(safe-area-inset-*)`, a notch's and a home indicator's under
 * viewport-fit=cover) and the window's frame, read once before the first frame. Without them
 * the safe-area provider draws nothing until its first effect has measured the insets, and the
 * first screen is built one frame later; with them it is built in the first. The provider goes
 * on measuring as before (a rotation, a resize) and redraws only when a value differs.
 */
export function initialWindowMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') {
    return undefined;
  }
  const probe = document.createElement('div');
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    `padding:${sides.map((side) => `env(safe-area-inset-${side})`).join(' ')}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}
