import type { RouteNavigation, RouteParams } from '../navigation';

/**
 * Pushes a screen and resolves once the pushing screen is shown again, that is when the
 * pushed screen (and anything it pushed) has been popped.
 */
export function pushThen<K extends keyof RouteParams>(
  navigation: RouteNavigation,
  ...[name, params]: undefined extends RouteParams[K] ? [K, RouteParams[K]?] : [K, RouteParams[K]]
): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
    (navigation.push as (n: K, p?: RouteParams[K]) => void)(name, params);
  });
}
