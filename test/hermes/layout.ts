// Lays out the views the bundle committed as a phone would: through Yoga, the flexbox engine
// React Native lays views out with, at the double's window size. Fabric hands the views their
// styles flattened into their props. Texts are measured by a plain rule (a character 0.6 of the
// font size wide, a line 1.2 of it high or its lineHeight); what native places itself is placed
// here the same way: a stack's screens fill their parent, a modal's content the window, a pager
// shows its page, a scroll view's content runs at its full length from where it was told to scroll.
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

type YogaModule = typeof import('yoga-layout');
type Yoga = YogaModule['default'];
type YogaNode = ReturnType<Yoga['Node']['create']>;

export interface LaidOutView {
  viewName: string;
  tag: number;
  props: Record<string, unknown>;
  scroll: { x: number; y: number } | null;
  children: LaidOutView[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// yoga-layout ships ES modules only (its wasm inlined): loaded through babel's CommonJS transform.
function loadEsm(file: string, cache: Map<string, unknown>): unknown {
  const known = cache.get(file);
  if (known) return known;
  const source = fs.readFileSync(file, 'utf8').replace(/import\.meta\.url/g, 'undefined');
  const { code } = transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!;
  const module = { exports: {} as Record<string, unknown> };
  cache.set(file, module.exports);
  const local = (request: string) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the modules' own imports
    request.startsWith('.') ? loadEsm(path.resolve(path.dirname(file), request), cache) : require(request);
  new Function('exports', 'require', 'module', code!)(module.exports, local, module);
  return module.exports;
}

let yoga: Promise<{ Yoga: Yoga; E: YogaModule }> | undefined;
function engine(): Promise<{ Yoga: Yoga; E: YogaModule }> {
  yoga ??= (async () => {
    const dir = path.resolve(__dirname, '../../node_modules/yoga-layout');
    const load = loadEsm(path.join(dir, 'dist/src/load.js'), new Map()) as YogaModule & {
      loadYoga(): Promise<Yoga>;
    };
    return { Yoga: await load.loadYoga(), E: load };
  })();
  return yoga;
}

const TEXTS = new Set(['RCTText', 'RCTParagraph']);
const INPUTS = /TextInput/;
const SCROLLS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
/** Views native sizes to fill their parent, whatever their style says. */
const FILLS = new Set(['RNSScreen']);
/** A modal is a window of its own: its content is laid out at the window's size, from its corner. */
const MODALS = new Set(['ModalHostView', 'RCTModalHostView']);

function textOf(v: LaidOutView): string {
  if (v.viewName === 'RCTRawText' || v.viewName === 'RCTVirtualText')
    return (typeof v.props.text === 'string' ? v.props.text : '') + v.children.map(textOf).join('');
  return v.children.map(textOf).join('');
}

function applyStyle(E: YogaModule, n: YogaNode, style: Record<string, unknown>): void {
  type Dim = number | 'auto' | `${number}%`;
  const dim = (v: unknown): Dim | undefined =>
    typeof v === 'number' || (typeof v === 'string' && /%$|^auto$/.test(v)) ? (v as Dim) : undefined;
  const edges: [string, number][] = [
    ['Left', E.Edge.Left],
    ['Right', E.Edge.Right],
    ['Top', E.Edge.Top],
    ['Bottom', E.Edge.Bottom],
    ['Start', E.Edge.Start],
    ['End', E.Edge.End],
    ['Horizontal', E.Edge.Horizontal],
    ['Vertical', E.Edge.Vertical],
    ['', E.Edge.All],
  ];
  for (const [side, edge] of edges) {
    const m = dim(style[`margin${side}`]);
    if (m !== undefined) n.setMargin(edge, m);
    const p = dim(style[`padding${side}`]);
    if (p !== undefined && p !== 'auto') n.setPadding(edge, p);
    const b = style[side === '' ? 'borderWidth' : `border${side}Width`];
    if (typeof b === 'number') n.setBorder(edge, b);
  }
  for (const [key, edge] of [
    ['top', E.Edge.Top],
    ['bottom', E.Edge.Bottom],
    ['left', E.Edge.Left],
    ['right', E.Edge.Right],
    ['start', E.Edge.Start],
    ['end', E.Edge.End],
  ] as const) {
    const v = dim(style[key]);
    if (v !== undefined && v !== 'auto') n.setPosition(edge, v);
  }
  const size = dim(style.width);
  if (size !== undefined) n.setWidth(size);
  const height = dim(style.height);
  if (height !== undefined) n.setHeight(height);
  if (typeof style.minWidth === 'number') n.setMinWidth(style.minWidth);
  if (typeof style.minHeight === 'number') n.setMinHeight(style.minHeight);
  if (typeof style.maxWidth === 'number') n.setMaxWidth(style.maxWidth);
  if (typeof style.maxHeight === 'number') n.setMaxHeight(style.maxHeight);
  if (style.position === 'absolute') n.setPositionType(E.PositionType.Absolute);
  if (style.display === 'none') n.setDisplay(E.Display.None);
  if (typeof style.flex === 'number') n.setFlex(style.flex);
  if (typeof style.flexGrow === 'number') n.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') n.setFlexShrink(style.flexShrink);
  const basis = dim(style.flexBasis);
  if (basis !== undefined) n.setFlexBasis(basis);
  if (typeof style.aspectRatio === 'number') n.setAspectRatio(style.aspectRatio);
  if (typeof style.gap === 'number') n.setGap(E.Gutter.All, style.gap);
  if (typeof style.rowGap === 'number') n.setGap(E.Gutter.Row, style.rowGap);
  if (typeof style.columnGap === 'number') n.setGap(E.Gutter.Column, style.columnGap);
  const direction = {
    row: E.FlexDirection.Row,
    column: E.FlexDirection.Column,
    'row-reverse': E.FlexDirection.RowReverse,
    'column-reverse': E.FlexDirection.ColumnReverse,
  }[style.flexDirection as string];
  if (direction !== undefined) n.setFlexDirection(direction);
  if (style.flexWrap === 'wrap') n.setFlexWrap(E.Wrap.Wrap);
  const justify = {
    'flex-start': E.Justify.FlexStart,
    center: E.Justify.Center,
    'flex-end': E.Justify.FlexEnd,
    'space-between': E.Justify.SpaceBetween,
    'space-around': E.Justify.SpaceAround,
    'space-evenly': E.Justify.SpaceEvenly,
  }[style.justifyContent as string];
  if (justify !== undefined) n.setJustifyContent(justify);
  const align = (v: unknown) =>
    ({
      auto: E.Align.Auto,
      'flex-start': E.Align.FlexStart,
      center: E.Align.Center,
      'flex-end': E.Align.FlexEnd,
      stretch: E.Align.Stretch,
      baseline: E.Align.Baseline,
      'space-between': E.Align.SpaceBetween,
      'space-around': E.Align.SpaceAround,
    })[v as string];
  const items = align(style.alignItems);
  if (items !== undefined) n.setAlignItems(items);
  const self = align(style.alignSelf);
  if (self !== undefined) n.setAlignSelf(self);
  if (style.overflow === 'hidden') n.setOverflow(E.Overflow.Hidden);
}

/** Every view's box on the screen, by tag. */
export async function layOut(
  roots: LaidOutView[],
  window: { width: number; height: number },
): Promise<Map<number, Box>> {
  return (await layOutWithFrames(roots, window)).boxes;
}

/**
 * Every view's box on the screen, and its frame as native tells it in a layout event: its place
 * in its parent (in a scroll view, in its content, wherever it is scrolled to) and its size.
 */
export async function layOutWithFrames(
  roots: LaidOutView[],
  window: { width: number; height: number },
): Promise<{ boxes: Map<number, Box>; frames: Map<number, Box> }> {
  const { Yoga, E } = await engine();
  const windows = new Map<number, YogaNode>();
  const build = (v: LaidOutView, parent?: LaidOutView): YogaNode => {
    const n = Yoga.Node.create();
    if (MODALS.has(v.viewName)) {
      // Where the modal is in the tree takes no room; its window is laid out apart.
      n.setPositionType(E.PositionType.Absolute);
      const own = Yoga.Node.create();
      own.setWidth(window.width);
      own.setHeight(window.height);
      v.children.forEach((child, i) => own.insertChild(build(child, v), i));
      own.calculateLayout(window.width, window.height, E.Direction.LTR);
      windows.set(v.tag, own);
      return n;
    }
    applyStyle(E, n, v.props);
    const fills = FILLS.has(v.viewName) || parent?.viewName === 'RNCViewPager';
    if (fills) {
      n.setPositionType(E.PositionType.Absolute);
      for (const edge of [E.Edge.Top, E.Edge.Left, E.Edge.Right, E.Edge.Bottom]) n.setPosition(edge, 0);
    }
    if (TEXTS.has(v.viewName)) {
      const fontSize = typeof v.props.fontSize === 'number' ? v.props.fontSize : 14;
      const lineHeight = typeof v.props.lineHeight === 'number' ? v.props.lineHeight : fontSize * 1.2;
      const oneLine = [...textOf(v)].length * fontSize * 0.6;
      n.setMeasureFunc((width, mode) => {
        const available = mode === E.MeasureMode.Undefined ? Infinity : width;
        const lines = Math.max(1, Math.ceil(oneLine / Math.max(available, 1)));
        return { width: Math.min(oneLine, available), height: lines * lineHeight };
      });
      return n;
    }
    if (INPUTS.test(v.viewName)) {
      const fontSize = typeof v.props.fontSize === 'number' ? v.props.fontSize : 14;
      n.setMeasureFunc((width) => ({ width, height: fontSize * 1.2 }));
      return n;
    }
    if (SCROLLS.has(v.viewName)) n.setOverflow(E.Overflow.Scroll);
    v.children.forEach((child, i) => n.insertChild(build(child, v), i));
    return n;
  };
  const top = Yoga.Node.create();
  top.setWidth(window.width);
  top.setHeight(window.height);
  roots.forEach((r, i) => top.insertChild(build(r), i));
  top.calculateLayout(window.width, window.height, E.Direction.LTR);
  const boxes = new Map<number, Box>();
  const frames = new Map<number, Box>();
  const place = (v: LaidOutView, n: YogaNode, x: number, y: number, shift: { x: number; y: number }) => {
    const l = n.getComputedLayout();
    const box = { x: x + l.left - shift.x, y: y + l.top - shift.y, width: l.width, height: l.height };
    const own = windows.get(v.tag);
    if (own) {
      const whole = { x: 0, y: 0, width: window.width, height: window.height };
      boxes.set(v.tag, whole);
      frames.set(v.tag, whole);
      v.children.forEach((child, i) => place(child, own.getChild(i), 0, 0, { x: 0, y: 0 }));
      return;
    }
    boxes.set(v.tag, box);
    frames.set(v.tag, { x: l.left, y: l.top, width: l.width, height: l.height });
    if (TEXTS.has(v.viewName) || INPUTS.test(v.viewName)) return;
    const inner = v.scroll ?? { x: 0, y: 0 };
    v.children.forEach((child, i) => place(child, n.getChild(i), box.x, box.y, inner));
  };
  roots.forEach((r, i) => place(r, top.getChild(i), 0, 0, { x: 0, y: 0 }));
  top.freeRecursive();
  for (const own of windows.values()) own.freeRecursive();
  return { boxes, frames };
}
