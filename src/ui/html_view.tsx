import RenderHTML, {
  defaultHTMLElementModels,
  defaultListStyleSpecs,
  isDomElement,
  isDomText,
  Text as DomText,
  type Document,
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type Node as DomNode,
  type NodeWithChildren,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { palette } from './palette';

export const LINK_BLUE = palette.linkBlue;
export const BLOCK_SPACING = 14;
export const HTML_FAILED_TEXT = 'Pengumuman ini tidak dapat ditampilkan';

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

/** Elements below this many levels are drawn as their text only. */
export const MAX_DEPTH = 32;
/** The largest font size an announcement may ask for, in px; relative sizes count from 14. */
export const MAX_FONT_PX = 48;
/** The largest line height, in px or as a multiple of the font size. */
export const MAX_LINE_HEIGHT_PX = 72;
export const MAX_LINE_HEIGHT_FACTOR = 3;
/** The largest margin or padding, in px; none may be negative. */
export const MAX_SPACING_PX = 48;

const ROOT_FONT_PX = 14;

const own = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

/** The attributes kept on any element; every event handler (on…), href, class, id and the like goes. */
const KEPT_ATTRIBUTES = new Set(['alt', 'title', 'lang']);
const DIRECTIONS = new Set(['ltr', 'rtl', 'auto']);

/**
 * Images load from an https address or an inline raster picture; development builds may also
 * load plain http (a demo server on the developer's own network). Nothing else is fetched.
 */
export function imageSourceAllowed(src: string, cleartext: boolean = __DEV__): boolean {
  const value = src.trim();
  if (/^data:image\/(png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]*$/i.test(value)) return true;
  return (cleartext ? /^https?:\/\/[^\s/?#]+/i : /^https:\/\/[^\s/?#]+/i).test(value);
}

// ---- inline styles -----------------------------------------------------------------------

const LENGTH = /^(\d*\.?\d+)(px|pt|em|rem|%)?$/i;

/** A non-negative length in px; relative units count from the root size, so nesting cannot grow them. */
function lengthPx(value: string): number | undefined {
  const m = LENGTH.exec(value);
  if (!m) return undefined;
  const n = Number(m[1]);
  switch ((m[2] ?? '').toLowerCase()) {
    case 'px':
      return n;
    case 'pt':
      return (n * 4) / 3;
    case 'em':
    case 'rem':
      return n * ROOT_FONT_PX;
    case '%':
      return (n / 100) * ROOT_FONT_PX;
    default:
      return n === 0 ? 0 : undefined;
  }
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

const FONT_SIZE_KEYWORDS = new Set([
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'xx-large',
]);

function fontSize(value: string): string | undefined {
  if (FONT_SIZE_KEYWORDS.has(value)) return value;
  const n = lengthPx(value);
  return n !== undefined && n > 0 && n <= MAX_FONT_PX ? px(n) : undefined;
}

function lineHeight(value: string): string | undefined {
  if (value === 'normal') return value;
  if (/^\d*\.?\d+$/.test(value)) {
    const factor = Number(value);
    return factor > 0 && factor <= MAX_LINE_HEIGHT_FACTOR ? String(factor) : undefined;
  }
  const n = lengthPx(value);
  return n !== undefined && n > 0 && n <= MAX_LINE_HEIGHT_PX ? px(n) : undefined;
}

function spacing(value: string, allowAuto: boolean): string | undefined {
  const parts = value.split(/\s+/);
  if (parts.length > 4) return undefined;
  const out: string[] = [];
  for (const part of parts) {
    if (allowAuto && part === 'auto') {
      out.push(part);
      continue;
    }
    const n = lengthPx(part);
    if (n === undefined || n > MAX_SPACING_PX) return undefined;
    out.push(px(n));
  }
  return out.join(' ');
}

const oneOf =
  (...values: string[]) =>
  (value: string) =>
    values.includes(value) ? value : undefined;

const COLOR =
  /^(#[0-9a-f]{3,8}|[a-z]{3,24}|rgba?\(\s*[\d.%]+(\s*,\s*[\d.%]+){2,3}\s*\)|hsla?\(\s*[\d.]+(deg)?(\s*,\s*[\d.%]+){2,3}\s*\))$/;
const color = (value: string) => (COLOR.test(value) ? value : undefined);
const decoration = (value: string) =>
  /^(none|((underline|line-through)(\s+(underline|line-through))?))$/.test(value) ? value : undefined;
const listStyleType = (value: string) => (own(defaultListStyleSpecs, value) ? value : undefined);

/**
 * The inline style properties an announcement may set, each with what it accepts. Everything
 * else goes: positions, offsets, transforms, sizes, borders, fonts, display, and any property
 * that could lay the text over the rest of the screen or grow it without bound.
 */
const STYLE_RULES: ReadonlyMap<string, (value: string) => string | undefined> = new Map([
  ['color', color],
  ['background-color', color],
  ['font-size', fontSize],
  ['line-height', lineHeight],
  ['font-weight', oneOf('normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900')],
  ['font-style', oneOf('normal', 'italic')],
  ['text-align', oneOf('left', 'right', 'center', 'justify')],
  ['text-decoration', decoration],
  ['text-decoration-line', decoration],
  ['text-transform', oneOf('none', 'uppercase', 'lowercase', 'capitalize')],
  ['list-style-type', listStyleType],
  ...['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'].map(
    (name) => [name, (v: string) => spacing(v, true)] as const,
  ),
  ...['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'].map(
    (name) => [name, (v: string) => spacing(v, false)] as const,
  ),
]);

/** The declarations of an inline style that pass their property's rule, normalised. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    const rule = STYLE_RULES.get(name);
    const clean = rule?.(value);
    if (clean !== undefined) kept.push(`${name}: ${clean}`);
  }
  return kept.join('; ');
}

// ---- the document ------------------------------------------------------------------------

const models = defaultHTMLElementModels as unknown as Record<string, { isTranslatableTextual(): boolean }>;

/** A tag the renderer has a model of; any other name (`constructor`, `x-banner`) is drawn as a span. */
const knownTag = (name: string) => own(models, name);

function cleanAttributes(element: Element): Record<string, string> {
  const given: Record<string, string> | undefined = element.attribs;
  const kept: Record<string, string> = {};
  if (!given) return kept;
  for (const rawName of Object.keys(given)) {
    const name = rawName.toLowerCase();
    const value = String(given[rawName] ?? '');
    if (KEPT_ATTRIBUTES.has(name)) kept[name] = value;
    else if (name === 'dir' && DIRECTIONS.has(value.trim().toLowerCase()))
      kept.dir = value.trim().toLowerCase();
    else if (name === 'style') {
      const style = cleanStyle(value);
      if (style) kept.style = style;
    } else if (element.name === 'img') {
      if (name === 'src' && imageSourceAllowed(value)) kept.src = value.trim();
      if ((name === 'width' || name === 'height') && /^\d{1,4}$/.test(value.trim()))
        kept[name] = value.trim();
    }
  }
  return kept;
}

/** The text of an element and everything in it; blocks are kept apart by a space. */
function textOf(element: Element): string {
  const parts: string[] = [];
  const todo: (DomNode | string)[] = [element];
  while (todo.length > 0) {
    const node = todo.pop()!;
    if (typeof node === 'string') parts.push(node);
    else if (isDomText(node)) parts.push(node.data);
    else if (isDomElement(node)) {
      const inline = knownTag(node.name) && models[node.name]!.isTranslatableTextual();
      if (!inline) todo.push(' ');
      for (let i = node.children.length - 1; i >= 0; i--) todo.push(node.children[i]!);
      if (!inline) todo.push(' ');
    }
  }
  return parts.join('');
}

function replaceByText(parent: NodeWithChildren, index: number, element: Element): void {
  const text = new DomText(textOf(element));
  text.parent = parent as Element;
  text.prev = element.prev;
  text.next = element.next;
  if (element.prev) element.prev.next = text;
  if (element.next) element.next.prev = text;
  parent.children[index] = text;
}

/**
 * Cleans the parsed document before anything of it is laid out: attributes and inline styles
 * pass the rules above, unknown tag names become spans, and elements nested deeper than
 * MAX_DEPTH become their text. The walk is iterative, so no document is too deep for it.
 */
export function sanitizeDocument(document: Document): void {
  const todo: [NodeWithChildren, number][] = [[document, 0]];
  while (todo.length > 0) {
    const [parent, depth] = todo.pop()!;
    parent.children.forEach((child, index) => {
      if (!isDomElement(child)) return;
      if (depth >= MAX_DEPTH) {
        replaceByText(parent, index, child);
        return;
      }
      child.attribs = cleanAttributes(child);
      if (typeof child.name !== 'string' || !knownTag(child.name)) child.name = 'span';
      todo.push([child, depth + 1]);
    });
  }
}

const domVisitors: DomVisitorCallbacks = { onDocument: sanitizeDocument };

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
  a: { color: LINK_BLUE, textDecorationLine: 'underline' },
};

const inertLinks: Partial<RenderersProps> = {
  // Links are drawn but do nothing: their target was removed above, and a press is ignored.
  a: { onPress: () => undefined },
};

// An announcement must not lay itself over the rest of the screen (the inline rules above
// already drop these; this also covers the renderer's own styles).
const ignoredStyles = ['position', 'zIndex', 'top', 'left', 'right', 'bottom', 'transform'] as never[];

interface Props {
  html: string;
  /** The links' colour; blue accent when not given. */
  linkColor?: string;
  testID?: string;
}

/**
 * An HTML fragment drawn as native components: blocks spaced 14 apart, line breaks of the
 * source not drawn, images shown, links underlined in blue and inert. The view takes the full
 * width it is given, whatever its content's width, and clips what would stand outside it. A
 * fragment that still cannot be drawn shows a short text in its place.
 */
export const HtmlView = memo(function HtmlView({ html, linkColor, testID }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const source = useMemo(() => ({ html }), [html]);
  const styled = useMemo(
    () => (linkColor ? { ...tagsStyles, a: { ...tagsStyles.a, color: linkColor } } : tagsStyles),
    [linkColor],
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
        <RenderHTML
          source={source}
          contentWidth={width ?? Math.max(window.width - 40, 100)}
          ignoredDomTags={DROPPED_TAGS}
          domVisitors={domVisitors}
          tagsStyles={styled}
          renderersProps={inertLinks}
          ignoredStyles={ignoredStyles}
          enableExperimentalMarginCollapsing
        />
      </ErrorBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch', overflow: 'hidden' },
  failed: { fontStyle: 'italic', color: palette.textGrey },
});
