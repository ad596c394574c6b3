import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame before anything is drawn, for the safe-area provider's
 * first frame. None on the phones: there the provider draws once its native view has measured.
 */
export function initialWindowMetrics(): Metrics | undefined {
  return undefined;
}
