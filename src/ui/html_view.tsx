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
/** The smallest font size and line height drawn, in px (or as a multiple of the font size): smaller hides the text. */
export const MIN_FONT_PX = 6;
export const MIN_LINE_HEIGHT_PX = 8;
export const MIN_LINE_HEIGHT_FACTOR = 0.5;

/**
 * What one body may draw, whatever its size: the parser reads at most MAX_SOURCE_TAGS tags (the
 * rest of the source becomes its text), and of the parsed document at most MAX_NODES elements and
 * texts are drawn, MAX_TABLE_CELLS table cells and MAX_IMAGES images; the rest of an element
 * past the budget is drawn as one text. Each inline style is read up to MAX_STYLE_DECLARATIONS
 * declarations and keeps one per property; the body keeps at most MAX_DECLARATIONS of them.
 */
export const MAX_SOURCE_TAGS = 4000;
export const MAX_NODES = 600;
export const MAX_TABLE_CELLS = 150;
export const MAX_IMAGES = 20;
export const MAX_STYLE_DECLARATIONS = 64;
export const MAX_DECLARATIONS = 1000;
/**
 * The most text a preview (a home card's body, cut at a few hundred px) draws, in characters:
 * more could never show in it, and laying it out costs time all the same.
 */
export const MAX_PREVIEW_CHARS = 5000;
/** The tallest an image is drawn, in px; a taller one is scaled down with its width. */
export const MAX_IMAGE_PX = 400;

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
  return n !== undefined && n >= MIN_FONT_PX && n <= MAX_FONT_PX ? px(n) : undefined;
}

function lineHeight(value: string): string | undefined {
  if (value === 'normal') return value;
  if (/^\d*\.?\d+$/.test(value)) {
    const factor = Number(value);
    return factor >= MIN_LINE_HEIGHT_FACTOR && factor <= MAX_LINE_HEIGHT_FACTOR ? String(factor) : undefined;
  }
  const n = lengthPx(value);
  return n !== undefined && n >= MIN_LINE_HEIGHT_PX && n <= MAX_LINE_HEIGHT_PX ? px(n) : undefined;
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

/** Named colours that read as white (or as nothing) on a card's white or light-red ground. */
const LIGHT_NAMES = new Set([
  'transparent',
  'white',
  'snow',
  'ivory',
  'ghostwhite',
  'whitesmoke',
  'floralwhite',
  'seashell',
  'mintcream',
  'azure',
  'aliceblue',
  'honeydew',
  'lavenderblush',
  'oldlace',
  'linen',
  'cornsilk',
  'lightyellow',
  'lemonchiffon',
  'beige',
  'mistyrose',
  'papayawhip',
  'blanchedalmond',
  'antiquewhite',
  'lavender',
  'gainsboro',
]);

const channel = (part: string, full: number) =>
  part.endsWith('%') ? (Number(part.slice(0, -1)) / 100) * full : Number(part);

/** Red, green and blue (0 to 255) and alpha (0 to 1) of a hex, rgb() or hsl() colour. */
function rgba(value: string): [number, number, number, number] | undefined {
  if (value.startsWith('#')) {
    const hex = value.slice(1);
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d) : (hex.match(/../g) ?? []);
    if (![3, 4, 6, 8].includes(hex.length)) return undefined;
    const [r, g, b, a = 255] = digits.map((d) => parseInt(d, 16));
    return [r!, g!, b!, a / 255];
  }
  const m = /^(rgb|hsl)a?\((.*)\)$/.exec(value);
  if (!m) return undefined;
  const parts = m[2]!.split(',').map((p) => p.trim().replace(/deg$/, ''));
  const alpha = parts[3] === undefined ? 1 : channel(parts[3], 1);
  if (m[1] === 'rgb')
    return [channel(parts[0]!, 255), channel(parts[1]!, 255), channel(parts[2]!, 255), alpha];
  const h = (((Number(parts[0]) % 360) + 360) % 360) / 360;
  const sat = channel(parts[1]!, 1);
  const light = channel(parts[2]!, 1);
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = x < 1 / 6 ? p + (q - p) * 6 * x : x < 1 / 2 ? q : x < 2 / 3 ? p + (q - p) * (2 / 3 - x) * 6 : p;
    return v * 255;
  };
  return [hue(h + 1 / 3), hue(h), hue(h - 1 / 3), alpha];
}

/** The relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const v = Math.min(Math.max(c, 0), 255) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/**
 * A text colour that can be read on the card's ground: transparent, nearly transparent, white and
 * nearly white colours (contrast with white under 1.5:1) are dropped, and the text keeps its own.
 */
function textColor(value: string): string | undefined {
  if (color(value) === undefined || LIGHT_NAMES.has(value)) return undefined;
  const parts = rgba(value);
  if (
    parts &&
    (parts.some((n) => Number.isNaN(n)) || parts[3] < 0.4 || 1.05 / (luminance(parts) + 0.05) < 1.5)
  )
    return undefined;
  return value;
}
const decoration = (value: string) =>
  /^(none|((underline|line-through)(\s+(underline|line-through))?))$/.test(value) ? value : undefined;
const listStyleType = (value: string) => (own(defaultListStyleSpecs, value) ? value : undefined);

/**
 * The inline style properties an announcement may set, each with what it accepts. Everything
 * else goes: positions, offsets, transforms, sizes, borders, fonts, display, and any property
 * that could lay the text over the rest of the screen or grow it without bound.
 */
const STYLE_RULES: ReadonlyMap<string, (value: string) => string | undefined> = new Map([
  ['color', textColor],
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

/**
 * The declarations of an inline style that pass their property's rule, normalised: one per
 * property (the last that passes, in the place of that last one, as the style sheet would take
 * it), read from at most the first MAX_STYLE_DECLARATIONS declarations.
 */
export function cleanStyle(style: string): string {
  const kept = new Map<string, string>();
  let from = 0;
  for (let read = 0; read < MAX_STYLE_DECLARATIONS && from < style.length; read++) {
    // A comment may hide a semicolon: the declaration ends at the first one outside comments.
    let end = from;
    let text = '';
    for (;;) {
      const semicolon = style.indexOf(';', end);
      const comment = style.indexOf('/*', end);
      if (comment >= 0 && (semicolon < 0 || comment < semicolon)) {
        text += `${style.slice(end, comment)} `;
        const close = style.indexOf('*/', comment + 2);
        end = close < 0 ? style.length : close + 2;
        continue;
      }
      const stop = semicolon < 0 ? style.length : semicolon;
      text += style.slice(end, stop);
      end = stop + 1;
      break;
    }
    from = end;
    const colon = text.indexOf(':');
    if (colon < 0) continue;
    const name = text.slice(0, colon).trim().toLowerCase();
    const value = text
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    const rule = STYLE_RULES.get(name);
    const clean = rule?.(value);
    if (clean === undefined) continue;
    kept.delete(name);
    kept.set(name, clean);
  }
  return Array.from(kept, ([name, value]) => `${name}: ${value}`).join('; ');
}

// ---- the document ------------------------------------------------------------------------

const models = defaultHTMLElementModels as unknown as Record<
  string,
  { isTranslatableTextual(): boolean; contentModel: string }
>;

/** A tag the renderer has a model of; any other name (`constructor`, `x-banner`) is drawn as a span. */
const knownTag = (name: string) => own(models, name);

/** What is left of a body's drawing budget as its document is cleaned (see MAX_NODES). */
interface Budget {
  /** Characters of text still drawn (a preview's). */
  chars: number;
  nodes: number;
  cells: number;
  images: number;
  declarations: number;
}

function cleanAttributes(element: Element, budget: Budget): Record<string, string> {
  const given: Record<string, string> | undefined = element.attribs;
  const kept: Record<string, string> = {};
  if (!given) return kept;
  for (const rawName of Object.keys(given)) {
    const name = rawName.toLowerCase();
    const value = String(given[rawName] ?? '');
    if (KEPT_ATTRIBUTES.has(name)) kept[name] = value;
    else if (name === 'dir' && DIRECTIONS.has(value.trim().toLowerCase()))
      kept.dir = value.trim().toLowerCase();
    else if (name === 'style' && budget.declarations > 0) {
      const style = cleanStyle(value);
      if (style) {
        const declarations = style.split('; ');
        kept.style = declarations.slice(0, budget.declarations).join('; ');
        budget.declarations -= declarations.length;
      }
    } else if (element.name === 'img') {
      if (name === 'src' && imageSourceAllowed(value)) kept.src = value.trim();
      if ((name === 'width' || name === 'height') && /^\d{1,4}$/.test(value.trim()))
        kept[name] = value.trim();
    }
  }
  return kept;
}

/** The text of an element and everything in it; blocks are kept apart by a space. */
function textOf(element: DomNode): string {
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

/** The longest run of blanks kept in a text; a longer one keeps its first MAX_BLANKS. */
export const MAX_BLANKS = 64;
const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12;

/**
 * A text with every run of blanks (spaces, tabs, line and form feeds) cut to MAX_BLANKS: the
 * renderer's whitespace rules take time with the square of a run's length (a body of 200,000
 * spaces took a minute on an engine without a backtracking limit).
 */
export function shortenBlanks(text: string): string {
  let out: string[] | undefined;
  let from = 0;
  let run = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i < text.length && isBlank(text.charCodeAt(i))) {
      run++;
      continue;
    }
    if (run > MAX_BLANKS) {
      (out ??= []).push(text.slice(from, i - run + MAX_BLANKS));
      from = i;
    }
    run = 0;
  }
  return out ? out.join('') + text.slice(from) : text;
}

/** A text within the budget's characters, which it takes from the budget. */
function spend(text: string, budget: Budget): string {
  const kept = text.length > budget.chars ? text.slice(0, Math.max(budget.chars, 0)) : text;
  budget.chars -= kept.length;
  return kept;
}

/** Puts one text in place of the children of `parent` from `from` to `to` (exclusive). */
function replaceByText(parent: NodeWithChildren, from: number, to: number, budget: Budget): void {
  const replaced = parent.children.slice(from, to);
  const text = new DomText(spend(shortenBlanks(replaced.map(textOf).join('')), budget));
  const prev = replaced[0]!.prev;
  const next = replaced[replaced.length - 1]!.next;
  text.parent = parent as Element;
  text.prev = prev;
  text.next = next;
  if (prev) prev.next = text;
  if (next) next.prev = text;
  parent.children.splice(from, to - from, text);
}

/** Takes the child at `index` out of `parent`, its neighbours joined. */
function removeChild(parent: NodeWithChildren, index: number): void {
  const [child] = parent.children.splice(index, 1);
  if (child?.prev) child.prev.next = child.next;
  if (child?.next) child.next.prev = child.prev;
}

/**
 * Cleans the parsed document before anything of it is laid out: attributes and inline styles
 * pass the rules above, unknown tag names become spans, elements nested deeper than MAX_DEPTH
 * become their text, and what is past the body's budget (MAX_NODES elements and texts,
 * MAX_TABLE_CELLS cells, MAX_IMAGES images, MAX_DECLARATIONS declarations) is drawn as text:
 * the rest of an element once the nodes (or a preview's characters) run out, a cell or an image
 * past its own count. The walk is iterative and takes the document in its order, so no document
 * is too deep for it and the budget goes to what comes first.
 */
export function sanitizeDocument(document: Document, maxChars: number = Infinity): void {
  const budget: Budget = {
    chars: maxChars,
    nodes: MAX_NODES,
    cells: MAX_TABLE_CELLS,
    images: MAX_IMAGES,
    declarations: MAX_DECLARATIONS,
  };
  // The walk goes down at once into each element it keeps: texts and nodes are counted in the
  // document's order. Each frame is an element, the next of its children, and their depth.
  const frames: [NodeWithChildren, number, number][] = [[document, 0, 0]];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1]!;
    const [parent, index, depth] = frame;
    if (index >= parent.children.length) {
      frames.pop();
      continue;
    }
    frame[1] = index + 1;
    const child = parent.children[index]!;
    if (budget.nodes <= 0 || budget.chars <= 0) {
      replaceByText(parent, index, parent.children.length, budget);
      continue;
    }
    budget.nodes--;
    if (isDomText(child)) child.data = spend(shortenBlanks(child.data), budget);
    if (!isDomElement(child)) continue;
    const name = typeof child.name === 'string' && knownTag(child.name) ? child.name : 'span';
    // An element the renderer draws as nothing (a form control, a <details>, a <map>) goes now,
    // so that it does not reach the renderer, which would warn of each.
    if (models[name]!.contentModel === 'none') {
      removeChild(parent, index);
      frame[1] = index;
      continue;
    }
    const counted = name === 'td' || name === 'th' ? 'cells' : name === 'img' ? 'images' : undefined;
    if (depth >= MAX_DEPTH || (counted && budget[counted] <= 0)) {
      replaceByText(parent, index, index + 1, budget);
      continue;
    }
    if (counted) budget[counted]--;
    child.attribs = cleanAttributes(child, budget);
    child.name = name;
    frames.push([child, 0, depth + 1]);
  }
}

// ---- the source -------------------------------------------------------------------------

/** Elements whose content is raw text up to their end tag (nothing in them is a tag). */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);
/** Elements whose content is never drawn; the rest of the source past the tag budget leaves them out. */
const RAW_DROPPED = new Set(['script', 'style', 'iframe', 'noembed', 'noframes', 'noscript', 'xmp']);
const TAG = /<(\/?)([a-z][^\s/>]*)/iy;

/** Where the tag that starts at `at` ends: after its ">" outside quotes, or at the end of the source. */
function tagEnd(source: string, at: number): number {
  for (let i = at; i < source.length; i++) {
    const c = source[i];
    if (c === '>') return i + 1;
    if (c === '"' || c === "'") {
      const close = source.indexOf(c, i + 1);
      if (close < 0) return source.length;
      i = close;
    }
  }
  return source.length;
}

/**
 * The source as the parser may read it: its first MAX_SOURCE_TAGS tags as they are, and the
 * rest as its text (comments, tags and what raw-text elements hold left out, a space for each
 * tag). The parser's own work grows with the square of the nesting, so it never sees more than
 * this many tags; one pass over the source finds them, in time linear in its length.
 */
export function boundSource(source: string): string {
  // Each tag takes at least three characters: a shorter source cannot pass the bound.
  if (source.length < MAX_SOURCE_TAGS * 3) return source;
  let tags = 0;
  let cut = -1;
  const rest: string[] = [];
  let at = 0;
  while (at < source.length) {
    const lt = source.indexOf('<', at);
    if (lt < 0) {
      if (cut >= 0) rest.push(source.slice(at));
      break;
    }
    if (cut >= 0) rest.push(source.slice(at, lt));
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      at = end < 0 ? source.length : end + 3;
      continue;
    }
    TAG.lastIndex = lt;
    const m = TAG.exec(source);
    if (!m) {
      if (/[!?]/.test(source[lt + 1] ?? '')) {
        const end = source.indexOf('>', lt);
        at = end < 0 ? source.length : end + 1;
      } else {
        if (cut >= 0) rest.push('&lt;');
        at = lt + 1;
      }
      continue;
    }
    const closing = m[1] === '/';
    const name = m[2]!.toLowerCase();
    if (!closing && cut < 0 && ++tags > MAX_SOURCE_TAGS) cut = lt;
    if (cut >= 0 && rest[rest.length - 1] !== ' ') rest.push(' ');
    at = tagEnd(source, lt + m[0].length);
    if (!closing && RAW_TEXT.has(name)) {
      const end = new RegExp(`</${name}`, 'ig');
      end.lastIndex = at;
      const found = end.exec(source);
      const stop = found ? found.index : source.length;
      if (cut >= 0 && !RAW_DROPPED.has(name)) rest.push(source.slice(at, stop).replace(/</g, '&lt;'));
      at = stop;
    }
  }
  return cut < 0 ? source : source.slice(0, cut) + rest.join('');
}

const domVisitors: DomVisitorCallbacks = { onDocument: (document) => sanitizeDocument(document) };
const previewVisitors: DomVisitorCallbacks = {
  onDocument: (document) => sanitizeDocument(document, MAX_PREVIEW_CHARS),
};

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
  // The renderer scales an image down, width with height, to fit both bounds.
  img: { maxHeight: MAX_IMAGE_PX },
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
  /** Drawn as a preview, in a box cut at a few hundred px: at most MAX_PREVIEW_CHARS of its text. */
  preview?: boolean;
  testID?: string;
}

/**
 * An HTML fragment drawn as native components: blocks spaced 14 apart, line breaks of the
 * source not drawn, images shown, links underlined in blue and inert. The view takes the full
 * width it is given, whatever its content's width, and clips what would stand outside it. A
 * fragment that still cannot be drawn shows a short text in its place.
 */
export const HtmlView = memo(function HtmlView({ html, linkColor, preview, testID }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const source = useMemo(() => ({ html: boundSource(html) }), [html]);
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
          domVisitors={preview ? previewVisitors : domVisitors}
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
