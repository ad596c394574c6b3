import RenderHTML, {
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

export const LINK_BLUE = '#448AFF';
export const BLOCK_SPACING = 14;

/**
 * Announcement HTML comes from the server and is drawn as native components, never as markup:
 * these elements are dropped with everything inside them, so nothing of them runs or shows.
 */
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'head',
  'title',
];

/** The only attributes kept; every event handler (on…), href, action and the like goes. */
const KEPT_ATTRIBUTES = new Set(['style', 'alt', 'width', 'height', 'title', 'dir', 'lang', 'class', 'id']);

/** Images load from the web or from an inline raster picture; nothing else is fetched. */
const IMAGE_SOURCE = /^(https?:\/\/|data:image\/(png|gif|jpe?g|webp);base64,)/i;

function sanitize(element: Element): void {
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    const keep =
      KEPT_ATTRIBUTES.has(name.toLowerCase()) ||
      (element.name === 'img' &&
        name.toLowerCase() === 'src' &&
        IMAGE_SOURCE.test((attribs[name] ?? '').trim()));
    if (!keep) delete attribs[name];
  }
}

const domVisitors: DomVisitorCallbacks = { onElement: sanitize };

const block: MixedStyleDeclaration = { marginTop: 0, marginBottom: BLOCK_SPACING };

const tagsStyles: MixedStyleRecord = {
  body: { marginTop: 0, marginBottom: 0 },
  p: block,
  div: { marginTop: 0, marginBottom: 0 },
  ul: block,
  ol: block,
  blockquote: block,
  pre: block,
  table: block,
  figure: block,
  h1: block,
  h2: block,
  h3: block,
  h4: block,
  h5: block,
  h6: block,
  a: { color: LINK_BLUE, textDecorationLine: 'underline' },
};

const inertLinks: Partial<RenderersProps> = {
  // Links are drawn but do nothing: their target was removed above, and a press is ignored.
  a: { onPress: () => undefined },
};

// An announcement must not lay itself over the rest of the screen.
const ignoredStyles = ['position', 'zIndex', 'top', 'left', 'right', 'bottom'] as never[];

interface Props {
  html: string;
  testID?: string;
}

/**
 * An HTML fragment drawn as native components: blocks spaced 14 apart, line breaks of the
 * source not drawn, images shown, links underlined in blue and inert. The view takes the full
 * width it is given, whatever its content's width.
 */
export const HtmlView = memo(function HtmlView({ html, testID }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const source = useMemo(() => ({ html }), [html]);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={width ?? Math.max(window.width - 40, 100)}
        ignoredDomTags={DROPPED_TAGS}
        domVisitors={domVisitors}
        tagsStyles={tagsStyles}
        renderersProps={inertLinks}
        ignoredStyles={ignoredStyles}
        enableExperimentalMarginCollapsing
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { alignSelf: 'stretch' } });
