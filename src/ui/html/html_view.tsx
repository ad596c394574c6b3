import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TNodeChildrenRenderer,
  TNodeRenderer,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
  type CustomBlockRenderer,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TNode,
} from '@native-html/render';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { ErrorBoundary } from '../frame/error_boundary';
import { take, takeSlice } from '../text/frame_budget';
import { ImageRenderer } from './html_image';
import { CUT_TEST_ID, FADE_TEST_ID, PREVIEW_TEST_ID } from './html_ids';
import { MAX_IMAGE_PX } from './image_bounds';
import { COLUMNS_ATTRIBUTE, MIN_COLUMN_PX, splitBlocks, type Block } from './html_blocks';
import { boundSource, DROPPED_TAGS, sanitizeDocument } from './html_sanitise';
import { palette } from '../palette';
import { TableScroll } from './table_scroll';

export const LINK_BLUE = palette.linkBlue;
export const BLOCK_SPACING = 14;
export const HTML_FAILED_TEXT = 'Pengumuman ini tidak dapat ditampilkan';
/** The cut's sign: the text under a cut body, after its fade. */
export const CUT_TEXT = '…';

const block: MixedStyleDeclaration = { marginTop: 0, marginBottom: BLOCK_SPACING };

// Sizes the renderer would otherwise take relative to the parent (2em, larger): absolute here,
// so nesting headings or <big> cannot multiply them.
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
  h1: { ...block, fontSize: 28 },
  h2: { ...block, fontSize: 21 },
  h3: { ...block, fontSize: 16.38 },
  h4: { ...block, fontSize: 14 },
  h5: { ...block, fontSize: 11.62 },
  h6: { ...block, fontSize: 9.38 },
  big: { fontSize: 16.8 },
  small: { fontSize: 11.62 },
  sub: { fontSize: 11.62 },
  sup: { fontSize: 11.62 },
  th: { fontWeight: 'bold' },
  a: { color: LINK_BLUE, textDecorationLine: 'underline' },
  // The renderer scales an image down, width with height, to fit both bounds.
  img: { maxHeight: MAX_IMAGE_PX },
};

const renderersProps: Partial<RenderersProps> = {
  // Links are drawn but do nothing: their target was removed above, and a press is ignored.
  a: { onPress: () => undefined },
  // A list's markers as wide as its longest ("250."): a long list's numbers are not cut.
  ol: { enableDynamicMarkerBoxWidth: true },
};

// An announcement must not lay itself over the rest of the screen (the inline rules above
// already drop these; this also covers the renderer's own styles).
const ignoredStyles = ['position', 'zIndex', 'top', 'left', 'right', 'bottom', 'transform'] as never[];

const ROW_GROUPS = new Set(['thead', 'tbody', 'tfoot']);
const isCell = (t: TNode) => t.tagName === 'td' || t.tagName === 'th';

/**
 * A table as rows of cells, each column as wide as its longest text wants (within bounds, the
 * same in every piece of a long table); a table wider than the body scrolls sideways.
 */
const TableRenderer: CustomBlockRenderer = function TableRenderer({ tnode }) {
  const widths = (tnode.attributes[COLUMNS_ATTRIBUTE] ?? '').split(',').map(Number);
  const above: ReactNode[] = [];
  const rows: TNode[] = [];
  tnode.children.forEach((child, i) => {
    if (child.tagName === 'tr') rows.push(child);
    else if (child.tagName && ROW_GROUPS.has(child.tagName))
      rows.push(...child.children.filter((r) => r.tagName === 'tr'));
    else above.push(<TNodeRenderer key={`c${i}`} tnode={child} renderIndex={i} renderLength={1} />);
  });
  return (
    <View style={[tnode.getNativeStyles() as never, styles.tableBox]}>
      {above}
      <TableScroll>
        <View style={styles.table}>
          {rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.children.filter(isCell).map((cell, c) => (
                <View
                  key={c}
                  style={[
                    cell.getNativeStyles() as never,
                    styles.cell,
                    { width: widths[c] || MIN_COLUMN_PX },
                  ]}
                >
                  <TNodeChildrenRenderer tnode={cell} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </TableScroll>
    </View>
  );
};

// The reader loads a body's images as they near the screen (html_image); a card, which the
// home's list draws only near the screen anyway, loads its own as it draws them.
const readerRenderers = { table: TableRenderer, img: ImageRenderer };
const cardRenderers = { table: TableRenderer };

/** What reading a body's source costs, in block weight per character. */
const READ_WEIGHT = 0.25;

const BlockView = memo(function BlockView({
  block: drawn,
  width,
  index,
  onBottom,
}: {
  block: Block;
  width: number;
  index: number;
  onBottom?: (index: number, bottom: number) => void;
}) {
  const source = useMemo(() => ({ dom: drawn.document }), [drawn]);
  return (
    <View
      onLayout={
        onBottom &&
        ((e: LayoutChangeEvent) => onBottom(index, e.nativeEvent.layout.y + e.nativeEvent.layout.height))
      }
    >
      <RenderHTMLSource source={source} contentWidth={width} />
    </View>
  );
});

/** The bands of a cut body's fade, from its bottom up: the card's colour, ever less opaque. */
const FADE_BANDS = [0.95, 0.8, 0.6, 0.4, 0.2];
const FADE_BAND_PX = 6;

interface BlocksProps {
  html: string;
  width: number;
  maxHeight?: number;
  ground: string;
}

/**
 * The body's blocks, drawn a slice per frame (frame_budget.ts). With `maxHeight`, drawing stops
 * once the blocks reach that height; a body taller than that is cut at the end of its last block
 * that fits whole (at a whole line), under a fade and "…".
 */
function Blocks({ html, width, maxHeight, ground }: BlocksProps) {
  const engine = useAmbientTRenderEngine();
  // Reading the source is work of the frame too: a home of many announcements reads them one
  // frame after another.
  const read = useCallback(() => splitBlocks(engine.parseDocument(boundSource(html))), [engine, html]);
  const [blocks, setBlocks] = useState(() => (take(html.length * READ_WEIGHT) ? read() : undefined));
  const [count, setCount] = useState(() =>
    blocks
      ? takeSlice(
          blocks.map((b) => b.weight),
          0,
        )
      : 0,
  );
  const [height, setHeight] = useState(0);
  const [bottoms, setBottoms] = useState<readonly number[]>([]);
  const weights = useMemo(() => blocks?.map((b) => b.weight) ?? [], [blocks]);
  const limited = maxHeight !== undefined;
  const full = limited && height >= maxHeight;
  useEffect(() => {
    if ((blocks && count >= weights.length) || full) return undefined;
    // Each next slice waits for the one before to be laid out and painted, and for a frame
    // whose budget is not spent yet.
    let id = 0;
    const step = () => {
      const next = blocks ? takeSlice(weights, count) : count;
      if (next > count) setCount(next);
      else if (!blocks && take(html.length * READ_WEIGHT)) setBlocks(read());
      else id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, [blocks, count, weights, full, html, read]);
  const onBottom = useMemo(
    () =>
      limited
        ? (index: number, bottom: number) =>
            setBottoms((b) => {
              if (b[index] === bottom) return b;
              const next = b.slice();
              next[index] = bottom;
              return next;
            })
        : undefined,
    [limited],
  );
  const cut = limited && (height > maxHeight + 0.5 || (full && count < weights.length));
  let cutAt = maxHeight ?? 0;
  if (cut) {
    // The end of the last block that fits: a cut there falls between lines. A first block
    // taller than half the bound (a long table, a tall image) is cut at the bound.
    const fits = bottoms.filter((b) => b <= maxHeight);
    const best = fits.length > 0 ? Math.max(...fits) : 0;
    if (best >= maxHeight / 2) cutAt = best;
  }
  const column = (
    <View onLayout={limited ? (e) => setHeight(e.nativeEvent.layout.height) : undefined}>
      {(blocks ?? []).slice(0, count).map((b, i) => (
        <BlockView key={i} block={b} width={width} index={i} onBottom={onBottom} />
      ))}
    </View>
  );
  // One tree, cut or not: a body that comes to be cut keeps its blocks drawn.
  return (
    <View testID={cut ? CUT_TEST_ID : undefined}>
      <View
        style={cut ? [styles.cutBox, { height: cutAt }] : undefined}
        testID={cut ? PREVIEW_TEST_ID : undefined}
      >
        {column}
        {cut &&
          FADE_BANDS.map((opacity, i) => (
            <View
              key={i}
              pointerEvents="none"
              testID={FADE_TEST_ID}
              style={[styles.fade, { bottom: i * FADE_BAND_PX, backgroundColor: ground, opacity }]}
            />
          ))}
      </View>
      {cut && <Text style={styles.more}>{CUT_TEXT}</Text>}
    </View>
  );
}

interface Props {
  html: string;
  /** The links' colour; blue accent when not given. */
  linkColor?: string;
  /**
   * The tallest the body is drawn, in px: a taller one is cut (a home card's). Without it the
   * whole body is drawn (the reader's).
   */
  maxHeight?: number;
  /** The colour behind the body (the card's): text that would not read on it is not drawn so. */
  ground?: string;
  testID?: string;
}

/**
 * An HTML fragment drawn as native components: blocks spaced 14 apart, line breaks of the
 * source not drawn, images shown, links underlined in blue and inert, tables as rows and
 * columns. The view takes the full width it is given, whatever its content's width, and clips
 * what would stand outside it. A long body is drawn in slices between frames (Blocks). A
 * fragment that still cannot be drawn shows a short text in its place.
 */
export const HtmlView = memo(function HtmlView({
  html,
  linkColor,
  maxHeight,
  ground = palette.white,
  testID,
}: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const styled = useMemo(
    () => (linkColor ? { ...tagsStyles, a: { ...tagsStyles.a, color: linkColor } } : tagsStyles),
    [linkColor],
  );
  const visitors: DomVisitorCallbacks = useMemo(
    () => ({ onDocument: (document) => sanitizeDocument(document, ground) }),
    [ground],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <ErrorBoundary
        what="Announcement HTML"
        resetKey={html}
        fallback={() => <Text style={styles.failed}>{HTML_FAILED_TEXT}</Text>}
      >
        {/* A new ground or link colour is a new engine: mounted afresh rather than rebuilt under
            the same provider, which takes props changed within 60 ms for a render loop. */}
        <TRenderEngineProvider
          key={`${ground} ${linkColor ?? ''}`}
          ignoredDomTags={DROPPED_TAGS}
          domVisitors={visitors}
          tagsStyles={styled}
          ignoredStyles={ignoredStyles}
        >
          <RenderHTMLConfigProvider
            renderers={maxHeight === undefined ? readerRenderers : cardRenderers}
            renderersProps={renderersProps}
            enableExperimentalMarginCollapsing
          >
            <Blocks
              key={html}
              html={html}
              width={width ?? Math.max(window.width - 40, 100)}
              maxHeight={maxHeight}
              ground={ground}
            />
          </RenderHTMLConfigProvider>
        </TRenderEngineProvider>
      </ErrorBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch', overflow: 'hidden' },
  failed: { fontStyle: 'italic', color: palette.textGrey },
  tableBox: { alignSelf: 'stretch' },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: palette.black12 },
  row: { flexDirection: 'row' },
  cell: {
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.black12,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  cutBox: { overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, height: FADE_BAND_PX },
  more: { color: palette.textGrey, fontWeight: 'bold' },
});
