import { useContentWidth, type CustomBlockRenderer } from '@native-html/render';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { View } from 'react-native';

import { MAX_IMAGE_PX } from './image_bounds';

/** How near the screen an image starts to load: a screen's height above or below it. */
const NEAR = '100%';
/** The place kept for an image that gives no size of its own, in px. */
const UNSIZED_PX = 100;

/**
 * An announcement's image in the browser: its place is kept at the size it will take (from its
 * width and height, within the body's width and MAX_IMAGE_PX), and it loads only once that
 * place nears the screen, so a long newsletter does not fetch all its photos at its opening.
 */
export const ImageRenderer: CustomBlockRenderer = function ImageRenderer({ InternalRenderer, ...props }) {
  const contentWidth = useContentWidth();
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const place = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const node = place.current as unknown as Element | null;
    if (near || !node) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `${NEAR} 0px`, scrollMargin: `${NEAR} 0px` } as IntersectionObserverInit,
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  if (near) return <InternalRenderer {...props} />;
  const given = props.tnode.attributes;
  const w = Number(given.width) || UNSIZED_PX;
  const h = Number(given.height) || UNSIZED_PX;
  const scale = Math.min(1, contentWidth / w, MAX_IMAGE_PX / h);
  return <View ref={place} style={{ width: w * scale, height: h * scale }} />;
};
