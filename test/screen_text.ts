import { getDefaultNormalizer } from '@testing-library/react-native/pure';

// The screens' texts compared as drawn: several end in a space that the default query trims.
export const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Every text a rendered screen draws, in order, with the accessible names of its controls.
export function drawnText(tree: unknown): string {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const n = node as { props?: Record<string, unknown>; children?: unknown };
      const label = n.props?.accessibilityLabel ?? n.props?.['aria-label'];
      if (typeof label === 'string') out.push(`[${label}]`);
      walk(n.children ?? null);
    }
  };
  walk(tree);
  return out.join('\n');
}
