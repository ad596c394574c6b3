// Finds the drawn styles that would let a card's content reach outside the card or grow it
// without bound: transforms, positioned boxes, negative or huge margins and offsets, huge
// font sizes and line heights.
import { StyleSheet } from 'react-native';

/** What the test renderer gives for a drawn node: a host view or text, never a component. */
export interface Drawn {
  type: unknown;
  props: { style?: unknown };
  children: readonly (Drawn | string)[];
}

export const MAX_FONT = 48;
export const MAX_LINE_HEIGHT = 3 * MAX_FONT;
/** Margins and paddings the app's own styles or the renderer's defaults may use. */
export const MAX_SPACING = 48;
export const MAX_SIZE = 2000;

const SPACING = /^(margin|padding)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?$/;
const OFFSET = /^(top|bottom|left|right|start|end|inset)$/;

/** Every style of the subtree that breaks one of the bounds above, as "key=value" texts. */
export function boxProblems(root: Drawn): string[] {
  const problems: string[] = [];
  const todo: Drawn[] = [root];
  while (todo.length > 0) {
    const node = todo.pop()!;
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(style)) {
      const n = typeof value === 'number' ? value : undefined;
      const bad =
        key === 'transform' ||
        (key === 'position' && value !== 'relative') ||
        (OFFSET.test(key) && n !== undefined && Math.abs(n) > MAX_SPACING) ||
        (SPACING.test(key) && n !== undefined && (n < 0 || n > MAX_SPACING)) ||
        (key === 'fontSize' && n !== undefined && (n <= 0 || n > MAX_FONT)) ||
        (key === 'lineHeight' && n !== undefined && n > MAX_LINE_HEIGHT) ||
        (/^(min|max)?(Width|Height)$/.test(key) && n !== undefined && n > MAX_SIZE) ||
        ((key === 'letterSpacing' || key === 'textIndent') && n !== undefined && Math.abs(n) > 10);
      if (bad) problems.push(`${key}=${JSON.stringify(value)}`);
    }
    for (const child of node.children) if (typeof child !== 'string') todo.push(child);
  }
  return problems;
}
