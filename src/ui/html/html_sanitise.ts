import normalizeColor from '@react-native/normalize-colors';
import {
  defaultHTMLElementModels,
  defaultListStyleSpecs,
  isDomElement,
  isDomText,
  Text as DomText,
  type Document,
  type Element,
  type Node as DomNode,
  type NodeWithChildren,
} from '@native-html/render';

import { palette } from '../palette';
import { isSpace } from '../text/text_chunks';

// The cleaning of an announcement's HTML before anything of it is laid out: what may stay of
// its tags, attributes and styles, and the bounds that keep the parser's and the renderer's work
// linear in the body's size. Nothing of the body's text or structure is dropped for its size:
// how much is drawn at once is bounded where it is drawn (html_blocks.ts, html_view.tsx).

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
 * The parser reads at most MAX_SOURCE_TAGS tags (its work grows with the square of the nesting;
 * the rest of the source becomes its text). Each inline style is read up to
 * MAX_STYLE_DECLARATIONS declarations and keeps one per property; the body keeps at most
 * MAX_DECLARATIONS of them.
 */
export const MAX_SOURCE_TAGS = 4000;
export const MAX_STYLE_DECLARATIONS = 64;
export const MAX_DECLARATIONS = 1000;
/**
 * The least contrast a text keeps with what is behind it: a text colour that reads worse on its
 * own or an ancestor's background (else the card's) is not drawn.
 */
export const MIN_CONTRAST = 2;
/** The renderer's own text colour, drawn where an announcement sets none. */
export const DEFAULT_TEXT = palette.htmlText;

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

/** Red, green and blue (0 to 255) and alpha (0 to 1) of a colour the renderer can draw. */
export type Rgba = readonly [number, number, number, number];

/** The channels of a colour value, or nothing when it is not a colour that can be drawn. */
export function rgbaOf(value: string): Rgba | undefined {
  if (!COLOR.test(value)) return undefined;
  const n = normalizeColor(value);
  if (typeof n !== 'number') return undefined;
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, (n & 255) / 255];
}

const color = (value: string) => (rgbaOf(value) ? value : undefined);

/** `top` laid over `under` (opaque), as it shows. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + under[0] * (1 - a),
    top[1] * a + under[1] * (1 - a),
    top[2] * a + under[2] * (1 - a),
    1,
  ];
}

/** The relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const v = Math.min(Math.max(c, 0), 255) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio (1 to 21) of a text colour on an opaque ground. */
export function contrast(text: Rgba, ground: Rgba): number {
  const a = luminance(over(text, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const decoration = (value: string) =>
  /^(none|((underline|line-through)(\s+(underline|line-through))?))$/.test(value) ? value : undefined;
const listStyleType = (value: string) => (own(defaultListStyleSpecs, value) ? value : undefined);

/**
 * The inline style properties an announcement may set, each with what it accepts. Everything
 * else goes: positions, offsets, transforms, sizes, borders, fonts, display, and any property
 * that could lay the text over the rest of the screen or grow it without bound. Whether a text
 * colour reads on what is behind it is decided with the document (sanitizeDocument).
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

/**
 * The declarations of an inline style that pass their property's rule, normalised: one per
 * property (the last that passes, in the place of that last one, as the style sheet would take
 * it), read from at most the first MAX_STYLE_DECLARATIONS declarations.
 */
export function cleanDeclarations(style: string): Map<string, string> {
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
  return kept;
}

const joined = (declarations: Map<string, string>) =>
  Array.from(declarations, ([name, value]) => `${name}: ${value}`).join('; ');

/** cleanDeclarations as the text of a style attribute. */
export const cleanStyle = (style: string): string => joined(cleanDeclarations(style));

// ---- the document ------------------------------------------------------------------------

const models = defaultHTMLElementModels as unknown as Record<
  string,
  { isTranslatableTextual(): boolean; contentModel: string }
>;

/** A tag the renderer has a model of; any other name (`constructor`, `x-banner`) is drawn as a span. */
const knownTag = (name: string) => own(models, name);

/** Whether the renderer draws an element inside its parent's lines (a phrasing element). */
export const isInline = (name: string) => knownTag(name) && models[name]!.isTranslatableTextual();

/** The attributes kept on an element, its inline style as declarations of its own. */
function cleanAttributes(
  element: Element,
  budget: { declarations: number },
): { attribs: Record<string, string>; style: Map<string, string> } {
  const given: Record<string, string> | undefined = element.attribs;
  const attribs: Record<string, string> = {};
  let style = new Map<string, string>();
  if (!given) return { attribs, style };
  let fontColor: string | undefined;
  for (const rawName of Object.keys(given)) {
    const name = rawName.toLowerCase();
    const value = String(given[rawName] ?? '');
    if (KEPT_ATTRIBUTES.has(name)) attribs[name] = value;
    else if (name === 'dir' && DIRECTIONS.has(value.trim().toLowerCase()))
      attribs.dir = value.trim().toLowerCase();
    else if (name === 'style' && budget.declarations > 0) {
      style = cleanDeclarations(value);
      if (style.size > budget.declarations) style = new Map(Array.from(style).slice(0, budget.declarations));
      budget.declarations -= style.size;
    } else if (element.name === 'font' && name === 'color') fontColor = color(value.trim().toLowerCase());
    else if (element.name === 'ol' && name === 'start' && /^\d{1,6}$/.test(value.trim()))
      attribs.start = value.trim();
    else if (element.name === 'img') {
      if (name === 'src' && imageSourceAllowed(value)) attribs.src = value.trim();
      if ((name === 'width' || name === 'height') && /^\d{1,4}$/.test(value.trim()))
        attribs[name] = value.trim();
    }
  }
  // <font color> is drawn as the colour it names; a colour of its inline style comes first.
  if (fontColor && !style.has('color')) style.set('color', fontColor);
  return { attribs, style };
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
      const inline = isInline(node.name);
      if (!inline) todo.push(' ');
      for (let i = node.children.length - 1; i >= 0; i--) todo.push(node.children[i]!);
      if (!inline) todo.push(' ');
    }
  }
  return parts.join('');
}

/** The longest run of blanks kept in a text; a longer one keeps its first MAX_BLANKS. */
export const MAX_BLANKS = 64;

/**
 * A text with every run of spaces (of any kind: see isSpace) cut to MAX_BLANKS: the renderer's
 * whitespace rules take time with the square of a run's length (a body of 200,000 spaces took a
 * minute on an engine without a backtracking limit), and the browser lays out a long run of wide
 * spaces slowly too.
 */
export function shortenBlanks(text: string): string {
  let out: string[] | undefined;
  let from = 0;
  let run = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i < text.length && isSpace(text.charCodeAt(i))) {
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

/** Puts one text in place of the child of `parent` at `index`. */
function replaceByText(parent: NodeWithChildren, index: number): void {
  const replaced = parent.children[index]!;
  const text = new DomText(shortenBlanks(textOf(replaced)));
  text.parent = parent as Element;
  text.prev = replaced.prev;
  text.next = replaced.next;
  if (text.prev) text.prev.next = text;
  if (text.next) text.next.prev = text;
  parent.children[index] = text;
}

/** Takes the child at `index` out of `parent`, its neighbours joined. */
function removeChild(parent: NodeWithChildren, index: number): void {
  const [child] = parent.children.splice(index, 1);
  if (child?.prev) child.prev.next = child.next;
  if (child?.next) child.next.prev = child.prev;
}

const WHITE: Rgba = [255, 255, 255, 1];
const DEFAULT_TEXT_RGBA = rgbaOf(DEFAULT_TEXT)!;

/**
 * Keeps the author's colours where the text reads on what is behind it: the element's own
 * background, else its ancestors', else the card's (`ground`). A text colour that does not
 * (white on the white card, black on black) is not drawn: the text takes the colour it had;
 * when that does not read either, the renderer's own text colour; and when the element's own
 * background hides that too (a text hidden in a block of its own colour), the background goes.
 * Returns the text colour and the ground its children inherit.
 */
function readableColours(style: Map<string, string>, text: Rgba, ground: Rgba): [Rgba, Rgba] {
  const ownGround = style.get('background-color');
  let behind = ownGround ? over(rgbaOf(ownGround)!, ground) : ground;
  const ownText = style.get('color');
  let fore = ownText ? rgbaOf(ownText)! : text;
  if (ownText && contrast(fore, behind) < MIN_CONTRAST) {
    style.delete('color');
    fore = text;
  }
  if (contrast(fore, behind) < MIN_CONTRAST && contrast(DEFAULT_TEXT_RGBA, behind) >= MIN_CONTRAST) {
    style.set('color', DEFAULT_TEXT);
    fore = DEFAULT_TEXT_RGBA;
  }
  if (contrast(fore, behind) < MIN_CONTRAST && ownGround) {
    style.delete('background-color');
    behind = ground;
    if (contrast(fore, behind) < MIN_CONTRAST) {
      style.set('color', DEFAULT_TEXT);
      fore = DEFAULT_TEXT_RGBA;
    }
  }
  return [fore, behind];
}

/**
 * Cleans the parsed document before anything of it is laid out: attributes and inline styles
 * pass the rules above, text colours are kept where they read on what is behind them (see
 * readableColours; `ground` is the card's colour), unknown tag names become spans, and elements
 * nested deeper than MAX_DEPTH become their text. The walk is iterative, so no document is too
 * deep for it; the declarations' budget goes to what comes first.
 */
export function sanitizeDocument(document: Document, ground: string = palette.white): void {
  const budget = { declarations: MAX_DECLARATIONS };
  const groundRgba = rgbaOf(ground.toLowerCase()) ?? WHITE;
  // Each frame is an element, the next of its children, their depth, and the text colour and
  // ground they inherit.
  const frames: [NodeWithChildren, number, number, Rgba, Rgba][] = [
    [document, 0, 0, DEFAULT_TEXT_RGBA, over(groundRgba, WHITE)],
  ];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1]!;
    const [parent, index, depth, text, behind] = frame;
    if (index >= parent.children.length) {
      frames.pop();
      continue;
    }
    frame[1] = index + 1;
    const child = parent.children[index]!;
    if (isDomText(child)) child.data = shortenBlanks(child.data);
    if (!isDomElement(child)) continue;
    const name = typeof child.name === 'string' && knownTag(child.name) ? child.name : 'span';
    // An element the renderer draws as nothing (a form control, a <details>, a <map>) goes now,
    // so that it does not reach the renderer, which would warn of each.
    if (models[name]!.contentModel === 'none') {
      removeChild(parent, index);
      frame[1] = index;
      continue;
    }
    if (depth >= MAX_DEPTH) {
      replaceByText(parent, index);
      continue;
    }
    const { attribs, style } = cleanAttributes(child, budget);
    const [fore, ground2] = readableColours(style, text, behind);
    if (style.size > 0) attribs.style = joined(style);
    child.attribs = attribs;
    child.name = name;
    frames.push([child, 0, depth + 1, fore, ground2]);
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
