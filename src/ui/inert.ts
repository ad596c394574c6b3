import { useEffect, useRef, type ComponentRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that is inert while `inert` holds: on the web build nothing inside it takes
 * the focus or a click (a part kept drawn but hidden, such as a pager's other pages, would
 * otherwise still be reached by the keyboard's Tab). Phones have no such attribute; there the
 * hook does nothing.
 */
export function useInert(inert: boolean) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = inert;
  }, [inert]);
  return ref;
}
