import type { CustomBlockRenderer } from '@native-html/render';

/** An announcement's image: on a phone it loads as the renderer draws it. */
export const ImageRenderer: CustomBlockRenderer = function ImageRenderer({ InternalRenderer, ...props }) {
  return <InternalRenderer {...props} />;
};
