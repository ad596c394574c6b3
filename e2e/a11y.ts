/**
 * The accessibility checks of the browser journeys: an axe-core scan of what is on screen, the
 * colour pairs the app's look fixes and that axe is told to pass over, and a check that every
 * control the browser exposes has a name.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** WCAG 2.0 and 2.1, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colour pairs of the app's fixed look that fall short of 4.5:1 (3:1 for large text). Each is
 * passed over only where axe reports exactly this foreground on exactly this background;
 * any other colour that falls short still fails.
 */
export interface FixedColours {
  fg: string;
  bg: string;
  /** Where the pair is drawn, and the colours as the design gives them. */
  why: string;
}

export const FIXED_COLOURS: readonly FixedColours[] = [];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** The element's text, or the start of its markup when it has none. */
  what: string;
  /** For a contrast finding: the colours and ratio axe measured. */
  colours?: string;
  summary: string;
}

export interface ScanResult {
  /** Critical and serious findings that no fixed colour pair explains. */
  failing: Finding[];
  /** Contrast findings passed over as a fixed colour pair. */
  fixed: Finding[];
  /** Findings of lower impact (moderate, minor): reported, not failing. */
  minor: Finding[];
  /** What axe could not decide (e.g. a text over a shadow or an image): reported, not failing. */
  undecided: Finding[];
}

const hex = (colour: unknown) => String(colour ?? '').toLowerCase();

function fixedPair(node: NodeResult): FixedColours | undefined {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  return FIXED_COLOURS.find((c) => hex(c.fg) === hex(data.fgColor) && hex(c.bg) === hex(data.bgColor));
}

function finding(rule: Result, node: NodeResult): Finding {
  const data = (node.any[0]?.data ?? {}) as {
    fgColor?: string;
    bgColor?: string;
    contrastRatio?: number;
    messageKey?: string;
  };
  const text = node.html.replace(/<[^>]*>/g, '').trim();
  return {
    rule: rule.id,
    impact: node.impact ?? rule.impact ?? 'unknown',
    target: node.target.join(' '),
    what: text ? text.slice(0, 60) : node.html.slice(0, 100),
    ...(rule.id === 'color-contrast'
      ? { colours: `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1) ${data.messageKey ?? ''}` }
      : {}),
    summary: (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').slice(0, 300),
  };
}

/** Runs axe over the page as it is now. */
export async function scan(page: Page): Promise<ScanResult> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const out: ScanResult = { failing: [], fixed: [], minor: [], undecided: [] };
  for (const rule of results.incomplete)
    for (const node of rule.nodes) out.undecided.push(finding(rule, node));
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const f = finding(rule, node);
      if (rule.id === 'color-contrast' && fixedPair(node)) out.fixed.push(f);
      else if (f.impact === 'critical' || f.impact === 'serious') out.failing.push(f);
      else out.minor.push(f);
    }
  }
  return out;
}

/** Roles a user operates; each must carry a name. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'menuitem',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'spinbutton',
  'slider',
  'option',
]);

/**
 * The controls in the browser's accessibility tree that have no name, as "role <html>": the
 * tree the browser hands to a screen reader, with the names it computes.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value?: string };
        name?: { value?: string };
        backendDOMNodeId?: number;
      }[];
    };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      if (String(node.name?.value ?? '').trim() !== '') continue;
      let html = '';
      if (node.backendDOMNodeId !== undefined) {
        const { outerHTML } = (await cdp.send('DOM.getOuterHTML', {
          backendNodeId: node.backendDOMNodeId,
        })) as { outerHTML: string };
        html = outerHTML.slice(0, 160);
      }
      unnamed.push(`${role} ${html}`);
    }
    return unnamed;
  } finally {
    await cdp.detach();
  }
}
