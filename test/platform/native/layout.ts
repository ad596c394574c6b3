// Lays out a drawn tree as a phone would: the test renderer's host views and their styles go
// through Yoga, the flexbox engine React Native itself lays views out with, at a phone's window
// size. Texts are measured by a plain rule (a character is 0.6 of the font size wide, a line
// 1.2 of it high, or its lineHeight), which is enough to place the boxes around them.
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

// yoga-layout ships ES modules only (its wasm inlined as base64): loaded here through babel's
// CommonJS transform rather than jest's, which leaves node_modules alone.
type YogaModule = typeof import('yoga-layout');
type Yoga = YogaModule['default'];
type YogaNode = ReturnType<Yoga['Node']['create']>;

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

let yoga: { Yoga: Yoga; enums: YogaModule } | undefined;

/** Yoga with its enums, loaded once. */
export async function loadLayoutEngine(): Promise<void> {
  if (yoga) return;
  const dir = path.resolve(__dirname, '../../../node_modules/yoga-layout');
  const load = loadEsm(path.join(dir, 'dist/src/load.js'), new Map()) as YogaModule & {
    loadYoga(): Promise<Yoga>;
  };
  yoga = { Yoga: await load.loadYoga(), enums: load };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Style = Record<string, unknown>;

const textOf = (node: TestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

function isText(node: TestInstance): boolean {
  return node.type === 'Text' || node.type === 'RCTText';
}

function applyStyle(n: YogaNode, style: Style): void {
  const { enums: E } = yoga!;
  const edges = {
    Left: E.Edge.Left,
    Right: E.Edge.Right,
    Top: E.Edge.Top,
    Bottom: E.Edge.Bottom,
    Start: E.Edge.Start,
    End: E.Edge.End,
    Horizontal: E.Edge.Horizontal,
    Vertical: E.Edge.Vertical,
    '': E.Edge.All,
  } as const;
  const num = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && /%$|^auto$/.test(v)) ? v : undefined;
  type Dim = number | 'auto' | `${number}%` | undefined;
  for (const [side, edge] of Object.entries(edges)) {
    const m = num(style[`margin${side}`]);
    if (m !== undefined) n.setMargin(edge, m as Dim);
    const p = num(style[`padding${side}`]);
    if (p !== undefined) n.setPadding(edge, p as number | `${number}%`);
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
    const v = num(style[key]);
    if (v !== undefined && v !== 'auto') n.setPosition(edge, v as number | `${number}%`);
  }
  const dims = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight'] as const;
  const setters = {
    width: (v: Dim) => n.setWidth(v),
    height: (v: Dim) => n.setHeight(v),
    minWidth: (v: Dim) => n.setMinWidth(v as number),
    minHeight: (v: Dim) => n.setMinHeight(v as number),
    maxWidth: (v: Dim) => n.setMaxWidth(v as number),
    maxHeight: (v: Dim) => n.setMaxHeight(v as number),
  };
  for (const key of dims) {
    const v = num(style[key]);
    // A bound of 'auto' is no bound at all, as Yoga leaves it unset.
    if (v === 'auto' && /^m(in|ax)/.test(key)) continue;
    if (v !== undefined) setters[key](v as Dim);
  }
  if (style.position === 'absolute') n.setPositionType(E.PositionType.Absolute);
  if (style.display === 'none') n.setDisplay(E.Display.None);
  if (typeof style.flex === 'number') n.setFlex(style.flex);
  if (typeof style.flexGrow === 'number') n.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') n.setFlexShrink(style.flexShrink);
  const basis = num(style.flexBasis);
  if (basis !== undefined) n.setFlexBasis(basis as Dim);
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
  const content = align(style.alignContent);
  if (content !== undefined) n.setAlignContent(content);
  if (style.overflow === 'hidden') n.setOverflow(E.Overflow.Hidden);
  if (style.overflow === 'scroll') n.setOverflow(E.Overflow.Scroll);
}

function measureText(node: TestInstance, style: Style) {
  const { enums: E } = yoga!;
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : fontSize * 1.2;
  // An icon font's glyph (a private-use code point) is as wide as its font size.
  const oneLine = [...textOf(node)]
    .map((c) => (c.codePointAt(0)! >= 0xe000 && c.codePointAt(0)! < 0xf900 ? 1 : 0.6) * fontSize)
    .reduce((a, b) => a + b, 0);
  const maxLines = typeof node.props.numberOfLines === 'number' ? node.props.numberOfLines : Infinity;
  return (width: number, widthMode: number) => {
    const available = widthMode === E.MeasureMode.Undefined ? Infinity : width;
    const lines = Math.min(Math.max(1, Math.ceil(oneLine / Math.max(available, 1))), maxLines);
    const drawn = lines > 1 || oneLine > available ? available : oneLine;
    return { width: widthMode === E.MeasureMode.Exactly ? width : drawn, height: lines * lineHeight };
  };
}

/** The views under a node (the test renderer's tree holds host views only), without its texts. */
const hostChildren = (node: TestInstance): TestInstance[] =>
  node.children.filter((child): child is TestInstance => typeof child !== 'string');

/**
 * Lays out the host views under `root` in a window of the given size, returns each host
 * node's box in window coordinates. A scroll view's content is laid out at its full length,
 * scrolled to its start.
 */
export function layOut(
  root: TestInstance,
  window: { width: number; height: number },
): Map<TestInstance, Box> {
  if (!yoga) throw new Error('loadLayoutEngine() first');
  const { Yoga, enums: E } = yoga;
  const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Style;
  // The test renderer's scroll view draws its content in a plain view: the content container's
  // style and direction are the scroll view's props; the refresh control takes no room.
  const build = (host: TestInstance, container?: Style): YogaNode => {
    const n = Yoga.Node.create();
    const style = flat(host.props.style);
    const scrolls = /ScrollView$/.test(String(host.type));
    // A scroll view's own base style, as React Native's ScrollView gives it.
    if (scrolls)
      applyStyle(n, { flexGrow: 1, flexShrink: 1, flexDirection: host.props.horizontal ? 'row' : 'column' });
    applyStyle(n, style);
    if (container) applyStyle(n, container);
    if (host.type === 'RCTRefreshControl') n.setPositionType(E.PositionType.Absolute);
    if (isText(host)) {
      n.setMeasureFunc(measureText(host, style));
    } else {
      if (scrolls) n.setOverflow(E.Overflow.Scroll);
      const children = hostChildren(host);
      children.forEach((child, i) => {
        const content =
          scrolls && i === children.length - 1
            ? {
                ...(host.props.horizontal ? { flexDirection: 'row' } : {}),
                ...flat(host.props.contentContainerStyle),
              }
            : undefined;
        n.insertChild(build(child, content), i);
      });
    }
    return n;
  };
  const top = Yoga.Node.create();
  top.setWidth(window.width);
  top.setHeight(window.height);
  top.insertChild(build(root), 0);
  top.calculateLayout(window.width, window.height, E.Direction.LTR);
  const boxes = new Map<TestInstance, Box>();
  const place = (host: TestInstance, n: YogaNode, x: number, y: number) => {
    const l = n.getComputedLayout();
    const box = { x: x + l.left, y: y + l.top, width: l.width, height: l.height };
    boxes.set(host, box);
    if (!isText(host)) {
      hostChildren(host).forEach((child, i) => place(child, n.getChild(i), box.x, box.y));
    }
  };
  place(root, top.getChild(0), 0, 0);
  top.freeRecursive();
  return boxes;
}

/** The box of a drawn view. */
export function boxOf(boxes: Map<TestInstance, Box>, node: TestInstance): Box {
  const own = boxes.get(node);
  if (!own) throw new Error(`no box for ${node.type}`);
  return own;
}
