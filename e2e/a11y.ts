/**
 * The accessibility checks of the browser journeys: an axe-core scan of what is on screen, the
 * colour pairs of the app's fixed look that the scan passes over, a check that every control
 * the browser exposes has a name, the measures of text on screen (cut, overlapping, a word split
 * across lines), and the walk over the screens that larger text is checked on.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { DEMO_TOKEN } from '../demo-server/accounts';
import {
  childButtons,
  pushedNames,
  stackOf,
  type ChildOpened,
  type PushedName,
  type RiwayatProps,
  type ScreensTaking,
  type StackName,
} from '../src/registry';
import { asUser, logIn, parent, sendLogin, teacher } from './accounts';
import { expect } from './fixtures';

export type Json = Record<string, any>;

const token = process.env.SARVELA_API_TOKEN || DEMO_TOKEN;

/** An answer of the demo school to the teacher, straight from the API. */
export async function api(request: APIRequestContext, section: string, fields: Record<string, string> = {}) {
  const res = await request.post('/Api', { form: { token, ...asUser(teacher), section, ...fields } });
  return (await res.json()) as Json;
}

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Lets a menu, dialog or picker finish its opening animation before it is scanned. */
export const settle = (page: Page) => page.waitForTimeout(600);

/** The next answer to a request of this section. */
export const answered = (page: Page, section: string) =>
  page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('section') === section);

/** WCAG 2.0 and 2.1, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * A colour pair of the app's fixed look that falls short of 4.5:1 (3:1 for large text). It is
 * passed over only for a text drawn in exactly this colour on exactly this background, inside an
 * element that `within` matches (and, when `text` is given, with exactly that text); the same
 * colours anywhere else, and any other colours that fall short, still fail.
 */
export interface FixedColours {
  fg: string;
  bg: string;
  within: string;
  text?: string;
  /** What the look fixes: the element and its colours as the design gives them. */
  why: string;
}

const PICKER = '[role="dialog"][aria-modal="true"]';
/** A Paper dialog (the absence reason, the grade). */
const DIALOG = '[data-testid="modal"]';
const cardButton = (prefix: string) => `[data-testid^="${prefix}"] button`;

export const FIXED_COLOURS: readonly FixedColours[] = [
  {
    fg: '#ffffff',
    bg: '#4caf50',
    within: '[data-testid$="badge-text"]',
    why:
      'unread badges: the count in small white letters on the red circle ARGB FFEF5350 (3.5:1); ' +
      "the circle is an icon's glyph, so the backdrop measured is the green of the tab bar behind it",
  },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    within: '[data-testid="appbar-header-root-layer"], [role="tablist"]',
    why: 'app bars and tab bars in green #4CAF50 with white titles, tab labels and icons',
  },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    within: '[data-testid="login-submit"]',
    why: 'login: "Masuk" in white bold text on green',
  },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    within: 'body',
    text: 'Jika Lupa Password, Silahkan Hubungi Administrator',
    why: 'login: the small white line on the green (#4CAF50) background',
  },
  {
    fg: '#ffffff',
    bg: '#4caf50',
    within: `${cardButton('perwalian-')}, ${cardButton('absensi-')}`,
    why: 'home cards: "Naik" and "Absen" in white on green ARGB FF4CAF50; attendance: "Hadir" on green',
  },
  {
    fg: '#ffffff',
    bg: '#ffb300',
    within: cardButton('perwalian-'),
    why: 'class-guardian card: "Nilai" in white on amber ARGB FFFFB300',
  },
  {
    fg: '#ffffff',
    bg: '#ff8a80',
    within: cardButton('perwalian-'),
    why: 'class-guardian card: "Batal" in white on light red ARGB FFFF8A80',
  },
  {
    fg: '#ffffff',
    bg: '#f44336',
    within: `${cardButton('pelanggaran-')}, ${cardButton('absensi-santri-')}`,
    why: 'violation card: "Hapus" in white on red ARGB FFF44336; attendance: "Tidak Hadir" on red',
  },
  {
    fg: '#ffffff',
    bg: '#9e9e9e',
    within: cardButton('kelas-tahfidz-'),
    why: 'memorisation-class card: "Tahfidz" in white on black at 38 % over the white card',
  },
  {
    fg: '#4caf50',
    bg: '#ffffff',
    within: '[data-testid="spp-card"], [data-testid^="absensi-santri-"]',
    why: 'tuition: "Lunas" in green ARGB FF4CAF50 on the white card; attendance: "Hadir" in green',
  },
  {
    fg: '#f44336',
    bg: '#ffffff',
    within: '[data-testid="spp-card"]',
    why: 'tuition: "Belum Lunas" in red ARGB FFF44336 on the white card',
  },
  {
    fg: '#f44336',
    bg: '#ffcdd2',
    within: '[data-testid^="absensi-santri-"]',
    why: 'attendance: an absent status in red ARGB FFF44336 on the light red card ARGB FFFFCDD2',
  },
  {
    fg: '#f44336',
    bg: '#ffffff',
    within: `${PICKER}, ${DIALOG}`,
    why: "the theme's primary #F44336: the date picker's texts and the dialogs' BATAL and SIMPAN on white",
  },
  {
    fg: '#ffffff',
    bg: '#f44336',
    within: PICKER,
    why: "the theme's primary #F44336: the date picker's header and chosen day in white on it",
  },
  {
    fg: '#ffffff',
    bg: '#ffc107',
    within: '[data-testid="pelanggaran-simpan"]',
    why: 'violation form: "Simpan" in white bold text on amber #FFC107',
  },
  {
    fg: '#cccccc',
    bg: '#ffffff',
    within: '[data-testid="pelanggaran-tanggal"]',
    why: 'violation form: hints in black at 20 % on the white field',
  },
  {
    fg: '#448aff',
    bg: '#ffffff',
    within: '[data-testid="baca-body"]',
    why: 'announcement reader: links in blue accent #448AFF on the white card',
  },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** The element's text, or the start of its markup when it has none. */
  what: string;
  /** For a contrast finding: the colours and the ratio measured. */
  colours?: string;
  summary: string;
}

export interface ScanResult {
  /** Critical and serious findings, a contrast only when no fixed colour pair explains it. */
  failing: Finding[];
  /** Contrast findings passed over as a fixed colour pair, with the pair's reason. */
  fixed: Finding[];
  /** Findings of lower impact (moderate, minor): reported, not failing. */
  minor: Finding[];
  /** What neither axe nor the resolution below could decide: reported, not failing. */
  undecided: Finding[];
}

interface Measured {
  fg: string;
  bg: string;
  ratio: number;
  /** The ratio the text needs: 3 for large text, 4.5 otherwise. */
  needs: number;
  text: string;
  /** Indices into FIXED_COLOURS of the pairs whose place (and text) this element matches. */
  places: number[];
}

/**
 * axe leaves a contrast undecided when another element overlaps the text (react-native-web lays
 * pages, bars and lists over one another) or the text is a single character. Such a text is
 * measured here the way the browser paints it: its colour over the backgrounds of its own
 * ancestors, each composited over the next opaque one below.
 */
const RESOLVABLE = new Set(['bgOverlap', 'elmPartiallyObscured', 'shortTextContent']);

/** In the page: colours, ratio and matching fixed places of each target (null: not found). */
function measure(page: Page, targets: string[], measureColours: boolean): Promise<(Measured | null)[]> {
  return page.evaluate(
    ({ targets, fixed, measureColours }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | null => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m) return null;
        const p = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
      };
      const luminance = (c: Rgba) => {
        const [r, g, b] = [0, 1, 2].map((i) => {
          const s = c[i]! / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const hex = (c: Rgba) =>
        `#${[0, 1, 2].map((i) => Math.round(c[i]!).toString(16).padStart(2, '0')).join('')}`;
      return targets.map((target) => {
        const el = document.querySelector(target);
        if (!el) return null;
        const text = (el.textContent ?? '').trim();
        const places = fixed
          .map((f, i) => (el.closest(f.within) && (f.text === undefined || f.text === text) ? i : -1))
          .filter((i) => i >= 0);
        if (!measureColours) return { fg: '', bg: '', ratio: 0, needs: 0, text, places };
        const layers: Rgba[] = [];
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          opacity *= Number(style.opacity);
          const bg = parse(style.backgroundColor);
          if (bg && bg[3] > 0) {
            layers.push(bg);
            if (bg[3] >= 1) break;
          }
        }
        const bg = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
        const style = getComputedStyle(el);
        const colour = parse(style.color) ?? [0, 0, 0, 1];
        // Text nobody sees (a transparent sizing copy) and text of a disabled control need no contrast.
        const unseen = colour[3] * opacity === 0 || style.visibility !== 'visible';
        if (unseen || el.closest('[aria-disabled="true"], :disabled')) {
          return { fg: '', bg: '', ratio: Infinity, needs: 0, text, places };
        }
        const fg = over([colour[0], colour[1], colour[2], colour[3] * opacity], bg);
        const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        return {
          fg: hex(fg),
          bg: hex(bg),
          ratio: Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100,
          needs: large ? 3 : 4.5,
          text,
          places,
        };
      });
    },
    { targets, fixed: FIXED_COLOURS.map(({ within, text }) => ({ within, text })), measureColours },
  );
}

function finding(rule: Result, node: NodeResult, colours?: string): Finding {
  const text = node.html.replace(/<[^>]*>/g, '').trim();
  return {
    rule: rule.id,
    impact: node.impact ?? rule.impact ?? 'unknown',
    target: node.target.join(' '),
    what: text ? text.slice(0, 60) : node.html.slice(0, 100),
    ...(colours ? { colours } : {}),
    summary: (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').slice(0, 300),
  };
}

const serious = (impact: string) => impact === 'critical' || impact === 'serious';

/** Runs axe over the page as it is now and sorts what it finds. */
export async function scan(page: Page): Promise<ScanResult> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const out: ScanResult = { failing: [], fixed: [], minor: [], undecided: [] };

  // A contrast that falls short fails unless its colours and place are a fixed pair's.
  const shortfalls: { rule: Result; node: NodeResult; fg: string; bg: string; ratio: number }[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      if (rule.id === 'color-contrast' && data.fgColor && data.bgColor) {
        shortfalls.push({ rule, node, fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio ?? 0 });
        continue;
      }
      (serious(node.impact ?? rule.impact ?? '') ? out.failing : out.minor).push(finding(rule, node));
    }
  }

  const open: { rule: Result; node: NodeResult }[] = [];
  for (const rule of results.incomplete) {
    for (const node of rule.nodes) {
      const key = (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey ?? '';
      if (rule.id === 'color-contrast' && RESOLVABLE.has(key) && node.target.length === 1) {
        open.push({ rule, node });
      } else {
        out.undecided.push(finding(rule, node, rule.id === 'color-contrast' ? key : undefined));
      }
    }
  }
  const measured = await measure(
    page,
    open.map(({ node }) => String(node.target[0])),
    true,
  );
  open.forEach(({ rule, node }, i) => {
    const m = measured[i];
    if (!m) out.undecided.push(finding(rule, node, 'gone before it was measured'));
    else if (m.ratio < m.needs) shortfalls.push({ rule, node, fg: m.fg, bg: m.bg, ratio: m.ratio });
  });

  const placed = await measure(
    page,
    shortfalls.map(({ node }) => String(node.target[0])),
    false,
  );
  shortfalls.forEach(({ rule, node, fg, bg, ratio }, i) => {
    const colours = `${fg} on ${bg} (${ratio}:1)`;
    const pair = (placed[i]?.places ?? [])
      .map((p) => FIXED_COLOURS[p]!)
      .find((f) => f.fg === fg.toLowerCase() && f.bg === bg.toLowerCase());
    if (pair) out.fixed.push({ ...finding(rule, node, colours), summary: pair.why });
    else out.failing.push(finding(rule, node, colours));
  });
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

/**
 * Elements the keyboard's Tab still reaches inside a part of the page that is hidden from
 * screen readers (aria-hidden): the focus would land on something a screen reader keeps silent
 * about, often off screen.
 */
export function hiddenFocusables(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('button, input, textarea, select, a[href], [tabindex]'))
      .filter((el) => (el as HTMLElement).tabIndex >= 0 && !(el as HTMLButtonElement).disabled)
      .filter((el) => el.closest('[aria-hidden="true"]') && !el.closest('[inert]'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

/** A text that may be cut: where it is (by its own text, "*" for any) and an element around it. */
export interface AllowedCut {
  within: string;
  text: string;
}

/**
 * The texts on screen that are cut or hidden: a text that overflows its own box while that box
 * hides its overflow (an ellipsis included), a text that reaches outside an ancestor that clips
 * in that direction (a scroll container ends the search in the direction it scrolls: the text
 * can be scrolled into view), a text that stands outside the box drawn around it (the nearest
 * ancestor with a background, a border or a shadow), and a text that another part of that box
 * lies over. Texts of pages that are not shown (inert or hidden from screen readers) and icon
 * glyphs are left out; `allowed` names texts the design cuts on purpose.
 */
export function clippedTexts(
  page: Page,
  allowed: readonly AllowedCut[] = [],
  { ellipsis = false }: { ellipsis?: boolean } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ allowed, ellipsis }) => {
      const SLACK = 1;
      const glyphsOnly = (text: string) => /^[\s\uE000-\uF8FF]*$/.test(text);
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const ownText = (el: Element) =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const painted = (style: CSSStyleDeclaration) =>
        !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(style.backgroundColor) ||
        parseFloat(style.borderTopWidth) > 0 ||
        style.boxShadow !== 'none';
      /** The boxes of an element's own lines of text, as drawn. */
      const linesOf = (el: Element): DOMRect[] =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
          .flatMap((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return Array.from(range.getClientRects());
          });
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
      const found: string[] = [];
      // What an open dialog or menu covers is not seen: behind a modal dialog only its own texts
      // count, and a text under an open menu's surface is hidden by it.
      const modalOpen = document.querySelector('[role="dialog"][aria-modal="true"], [data-testid="modal"]');
      const menus = Array.from(document.querySelectorAll('[role="menu"]'));
      // A long menu's items scroll inside it: its surface is the part its scroll view shows.
      const surfaceOf = (m: Element) => {
        let r = m.getBoundingClientRect();
        for (let at = m.parentElement; at; at = at.parentElement) {
          const o = getComputedStyle(at).overflowY;
          if (o !== 'auto' && o !== 'scroll') continue;
          const c = at.getBoundingClientRect();
          const top = Math.max(r.top, c.top);
          r = new DOMRect(r.left, top, r.width, Math.max(0, Math.min(r.bottom, c.bottom) - top));
        }
        return r;
      };
      const menuRects = menus.map(surfaceOf);
      const covered = (el: Element) => {
        if (modalOpen && !modalOpen.contains(el)) return true;
        if (menus.some((m) => m.contains(el))) return false;
        const r = el.getBoundingClientRect();
        return menuRects.some(
          (m) =>
            Math.min(r.right, m.right) > Math.max(r.left, m.left) &&
            Math.min(r.bottom, m.bottom) > Math.max(r.top, m.top),
        );
      };
      // A text faded out entirely (a part of a picker that is not shown) is not seen either.
      const faded = (el: Element) => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) === 0) return true;
        }
        return false;
      };
      for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
        const text = ownText(el);
        if (!text || glyphsOnly(text)) continue;
        if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
        if (covered(el) || faded(el)) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') continue;
        const full = (el.textContent ?? '').trim();
        if (allowed.some((a) => (a.text === '*' || a.text === full) && el.closest(a.within))) continue;
        let box = el.getBoundingClientRect();
        const name = `"${full.slice(0, 50)}"`;
        // With `ellipsis`, a text its own box ends with an ellipsis is shown as cut, which passes.
        const ellipsised =
          style.textOverflow === 'ellipsis' || !['', 'none'].includes(style.webkitLineClamp ?? '');
        if (
          !(ellipsis && ellipsised) &&
          ((clips(style.overflowX) && el.scrollWidth > el.clientWidth + SLACK) ||
            (clips(style.overflowY) && el.scrollHeight > el.clientHeight + SLACK))
        ) {
          found.push(
            `${name} overflows its own box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
          continue;
        }
        let x = true;
        let y = true;
        let outside = '';
        let boxChecked = false;
        let card: Element | null = null;
        // A home card cuts a long announcement body on purpose (the reader shows all of it): only
        // the part of a text within that cut counts, and a text wholly past it is not drawn.
        let preview: DOMRect | null = null;
        for (let at = el.parentElement; at && (x || y || !boxChecked); at = at.parentElement) {
          const s = getComputedStyle(at);
          const r = at.getBoundingClientRect();
          if (at.getAttribute('data-testid') === 'announcement-preview') {
            preview = r;
            const top = Math.max(box.top, r.top);
            const bottom = Math.min(box.bottom, r.bottom);
            if (bottom <= top) break;
            box = new DOMRect(box.left, top, box.width, bottom - top);
          }
          const outX = box.left < r.left - SLACK || box.right > r.right + SLACK;
          const outY = box.top < r.top - SLACK || box.bottom > r.bottom + SLACK;
          if (x && clips(s.overflowX) && outX)
            outside = `cut at the side by ${at.tagName.toLowerCase()}.${at.className}`;
          if (y && clips(s.overflowY) && outY)
            outside = `cut at the top or bottom by ${at.tagName.toLowerCase()}.${at.className}`;
          if (!boxChecked && painted(s)) {
            boxChecked = true;
            card = at;
            if (outX || outY) outside ||= 'outside the box drawn around it';
          }
          if (outside) break;
          if (scrolls(s.overflowX)) x = false;
          if (scrolls(s.overflowY)) y = false;
          // Past a scroll container the boxes around it no longer move with the text: a list's row
          // drawn on no box of its own is checked against what else the list holds.
          if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
            if (!boxChecked) card = at;
            boxChecked = true;
          }
        }
        if (outside) {
          found.push(`${name} ${outside}`);
          continue;
        }
        if (preview && (box.bottom <= preview.top || box.top >= preview.bottom)) continue;
        // Inside its box, nothing else of that box may lie over the text's lines: another text,
        // or something drawn (a button's face). Floating parts outside the box (the add and reload
        // buttons over a list) are not part of it. Of a line the home card's cut runs through, only
        // the part above the cut is drawn: what lies below the cut (the card's rule, its read
        // button) covers nothing.
        if (!card) continue;
        const lines = linesOf(el)
          .map((l) => {
            if (!preview) return l;
            const top = Math.max(l.top, preview.top);
            return new DOMRect(l.left, top, l.width, Math.min(l.bottom, preview.bottom) - top);
          })
          .filter((l) => l.height > SLACK);
        const covering = Array.from(card.querySelectorAll('*')).find((other) => {
          if (other === el || other.contains(el) || el.contains(other)) return false;
          if (other.closest('[aria-hidden="true"]') && glyphsOnly(other.textContent ?? '')) return false;
          // A cut body's fade lies over its last lines on purpose: the card goes on in the reader.
          if (other.getAttribute('data-testid') === 'html-fade') return false;
          const drawn = painted(getComputedStyle(other)) || ownText(other) !== '';
          if (!drawn || getComputedStyle(other).visibility !== 'visible') return false;
          const boxes = ownText(other) ? linesOf(other) : [other.getBoundingClientRect()];
          return boxes.some((b) => lines.some((l) => overlap(l, b)));
        });
        if (covering) {
          const what = (covering.textContent ?? '').trim().slice(0, 30) || covering.tagName.toLowerCase();
          found.push(`${name} lies under "${what}"`);
        }
      }
      // A field's text (its value, or its hint while empty) is no text node: it is measured in
      // the field's own font against the room inside its paddings. A one-line field shows it on
      // one line, a multi-line field within its height unless it scrolls.
      const measurer = document.createElement('canvas').getContext('2d');
      for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
        if (
          field instanceof HTMLInputElement &&
          !['text', 'password', 'search', 'tel', 'email', 'url', ''].includes(field.type)
        )
          continue;
        if (field.closest('[inert], [aria-hidden="true"]') || field.getClientRects().length === 0) continue;
        if (covered(field) || faded(field)) continue;
        const style = getComputedStyle(field);
        if (style.visibility !== 'visible') continue;
        const shown = field.value !== '' ? field.value : field.placeholder;
        if (!shown.trim() || !measurer) continue;
        const what = `${field.value !== '' ? 'value' : 'hint'} "${shown.slice(0, 50)}" of field "${field.getAttribute('aria-label') ?? field.placeholder}"`;
        if (allowed.some((a) => (a.text === '*' || a.text === shown) && field.closest(a.within))) continue;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (field instanceof HTMLInputElement) {
          measurer.font = style.font;
          const shownText =
            field.type === 'password' && field.value !== '' ? '\u2022'.repeat(shown.length) : shown;
          const width = measurer.measureText(shownText).width;
          if (width > room + SLACK && !(ellipsis && style.textOverflow === 'ellipsis'))
            found.push(`${what} is cut: ${Math.ceil(width)} px wide in ${Math.floor(room)} px`);
        } else if (clips(style.overflowY) && field.scrollHeight > field.clientHeight + SLACK) {
          found.push(`${what} is cut: ${field.scrollHeight} px tall in ${field.clientHeight} px`);
        }
      }
      return found;
    },
    { allowed, ellipsis },
  );
}

/** The phones, width × height in px, that the text walk is laid out on at larger text. */
export const PHONES = [
  [360, 640],
  [412, 915],
] as const;

/** What a text-size journey checks on one screen of the walk; `allowed` names texts cut by design. */
export type TextCheck = (where: string, allowed: readonly AllowedCut[]) => Promise<void>;

/** What the walk knows when it opens a screen: the demo school's teacher home, as the API gives it. */
interface WalkContext {
  home: Json;
}

/** Something opened over a screen (a menu, a dialog, the date picker), checked while open. */
interface Overlay {
  name: string;
  /** Texts it cuts by design (`text` "*": any text within). */
  allowed?: readonly AllowedCut[];
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

/** How the walk reaches one pushed screen from its home and knows it has its data. */
interface ScreenVisit {
  /** Opens the screen from its home's first page; `depth` screens are then on the home. */
  open(page: Page, ctx: WalkContext): Promise<void>;
  depth?: number;
  /** Shown once the screen has drawn its data. */
  ready(page: Page): Locator;
  /** The screen's own tabs are each checked. */
  tabs?: boolean;
  overlays?: readonly Overlay[];
}

/** A drop-down's menu, opened from its field and closed by choosing nothing (Escape). */
const menuOf = (hint: string): Overlay => ({
  name: `menu "${hint}"`,
  open: async (page) => {
    await button(page, hint).click();
    await expect(page.getByRole('menu', { name: hint })).toBeVisible();
  },
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  },
});

/**
 * The date picker, opened from the date field and closed without saving. Its month page keeps
 * its own height whatever the window's, and scrolls in a window lower than it: that its last
 * day can be brought into view is checked by `unreachableDays`.
 */
const datePicker = (hint: string): Overlay => ({
  name: 'date picker',
  open: async (page) => {
    await button(page, hint).click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  },
  close: async (page) => {
    await page.getByTestId('react-native-paper-dates-close').click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  },
});

/** A BATAL/SIMPAN dialog, opened by a button and closed with BATAL. */
const dialogFrom = (name: string, opener: (page: Page) => Locator): Overlay => ({
  name: `dialog "${name}"`,
  open: async (page) => {
    await opener(page).click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
  },
  close: async (page) => {
    await button(page, 'BATAL').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  },
});

const lessonCard = (page: Page, ctx: WalkContext) =>
  page.getByTestId(`absensi-${(ctx.home.absensi as Json[])[0]!.daftar_jam_pelajaran_id}`);
const tahfidzStudent = async (page: Page, ctx: WalkContext) => {
  const kelas = (ctx.home.listKelasTahfidz as string[][])[0]!;
  await tab(page, 'Tahfidz').click();
  await button(page.getByTestId(`kelas-tahfidz-${kelas[0]}`), 'Tahfidz').click();
  return page.locator('[data-testid^="santri-tahfidz-"]').first();
};
const childButton = (label: string) => async (page: Page) => {
  await button(page.getByTestId('santri-card').first(), label).click();
};

/** A child's history screen, which the walk reaches without a visit of its own. */
type ChildHistory = Extract<ScreensTaking<RiwayatProps>, ChildOpened>;

/**
 * Every pushed screen of the registry, as the walk reaches it: typed by the registry, so a
 * screen added there fails the typecheck until it says here how it is reached (a child's history
 * screen is reached by its registered button, `historyVisit`), and the walk then checks it at
 * every size with no change to the journeys.
 */
export const SCREEN_VISITS: { readonly [K in Exclude<PushedName, ChildHistory>]: ScreenVisit } & {
  readonly [K in ChildHistory]?: ScreenVisit;
} = {
  AbsensiScreen: {
    open: async (page, ctx) => {
      await tab(page, 'Absensi').click();
      await button(lessonCard(page, ctx), 'Absen').click();
    },
    ready: (page) => button(page, 'Tidak Hadir').first(),
    overlays: [
      dialogFrom('Keterangan Tidak Hadir', (page) =>
        button(
          page
            .locator('[data-testid^="absensi-santri-"]')
            .filter({ has: button(page, 'Tidak Hadir') })
            .first(),
          'Tidak Hadir',
        ),
      ),
    ],
  },
  AddPelanggaranScreen: {
    open: async (page) => {
      await tab(page, 'Hukum').click();
      await button(page, 'Tambah pelanggaran').click();
    },
    ready: (page) => button(page, 'Pilih santri yang melanggar').and(page.locator(':enabled')),
    overlays: [menuOf('Pilih santri yang melanggar'), datePicker('Tanggal')],
  },
  RekapNilaiScreen: {
    open: async (page) => {
      await tab(page, 'Wali').click();
      await button(page.locator('[data-testid^="perwalian-"]').first(), 'Nilai').click();
    },
    ready: (page) => page.getByRole('button', { name: /^Nilai / }).first(),
    tabs: true,
    overlays: [dialogFrom('Nilai', (page) => page.getByRole('button', { name: /^Nilai / }).first())],
  },
  TahfidzScreen: {
    open: async (page, ctx) => void (await tahfidzStudent(page, ctx)),
    ready: (page) => page.locator('[data-testid^="santri-tahfidz-"]').first(),
  },
  AddTahfidzScreen: {
    open: async (page, ctx) => button(await tahfidzStudent(page, ctx), 'Tahfidz').click(),
    depth: 2,
    ready: (page) => button(page, 'Pilih Mata Pelajaran').and(page.locator(':enabled')),
    overlays: [menuOf('Pilih Mata Pelajaran'), menuOf('Surat dari'), datePicker('Tanggal Murajaah')],
  },
  RiwayatTahfidz: {
    open: async (page, ctx) => button(await tahfidzStudent(page, ctx), 'Riwayat').click(),
    depth: 2,
    ready: (page) => page.getByText('MATA PELAJARAN').first(),
  },
  BacaPengumuman: {
    open: async (page) => {
      await tab(page, 'Berita').click();
      await button(page, 'Baca pengumuman').first().click();
    },
    ready: (page) => page.getByTestId('baca-body'),
  },
  RaportSantri: { open: childButton('Rapor'), ready: (page) => page.getByTestId('raport-card').first() },
};

/**
 * A child's history screen, opened by its button on the first child's card, has its data once a
 * record card is in its list (`riwayat-…-list`).
 */
function historyVisit(name: ChildHistory): ScreenVisit {
  const { label } = childButtons.find((b) => b.screen === name)!;
  return {
    open: childButton(label),
    ready: (page) =>
      page.locator('[data-testid^="riwayat-"][data-testid$="-list"] [data-testid$="-card"]').first(),
  };
}

/** How the walk reaches a pushed screen. */
const visitOf = (name: PushedName): ScreenVisit =>
  (SCREEN_VISITS as Partial<Record<PushedName, ScreenVisit>>)[name] ?? historyVisit(name as ChildHistory);

/** Texts the design cuts with an ellipsis on the teacher home when they are too long. */
function teacherAllowed(home: Json): AllowedCut[] {
  return [
    ...(home.perwalian as Json[]).map((p) => ({ within: '[data-testid^="perwalian-"]', text: p.wali_kelas })),
    ...(home.pelanggaran as Json[]).map((p) => ({
      within: '[data-testid^="pelanggaran-"]',
      text: p.tindakan,
    })),
  ];
}

/** Every tab of the tab bar on screen, each selected and checked in turn; back on the first. */
async function checkTabs(page: Page, where: string, check: TextCheck, allowed: readonly AllowedCut[]) {
  const tabs = page.getByRole('tablist').first().getByRole('tab');
  const names = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  for (const name of names) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await settle(page);
    await check(`${where} ${name}`, allowed);
  }
  await tab(page, names[0]!).click();
  return names.length;
}

/** The home of `stack` with its first page's data: logged in from the login screen, checked there. */
async function openHome(page: Page, stack: StackName, check: TextCheck) {
  if (stack === 'teacher') {
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await check('login', []);
    // Filled in, and left: a field's value is shown as it rests, not as it scrolls while typed.
    await page.getByTestId('login-username').fill(teacher.username);
    await page.getByTestId('login-password').fill(teacher.password);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await check('login, filled in', []);
    const answer = answered(page, 'home');
    // On the page already open: a second navigation this soon can find the first page's store
    // not yet let go of.
    await sendLogin(page, teacher);
    await expect(page.getByText(teacher.home)).toBeVisible();
    await answer;
    await expect(page.locator('[data-testid^="perwalian-"]').first()).toBeVisible();
  } else {
    const answer = answered(page, 'homeParent');
    await logIn(page, parent);
    await answer;
    await expect(page.getByTestId('santri-card').first()).toBeVisible();
  }
}

/**
 * The walk of one role's side of the app, larger text checked on each step: (the teacher's
 * login,) the home's every page, then every pushed screen of its stack in the registry with
 * its data, each of its tabs, menus, dialogs and date picker open in turn. Returns the number
 * of screens and checks walked.
 */
export async function walkScreens(
  page: Page,
  request: APIRequestContext,
  stack: StackName,
  check: TextCheck,
): Promise<{ screens: number; checks: number }> {
  const ctx: WalkContext = { home: (await api(request, 'home')).data };
  let checks = 0;
  const counted: TextCheck = async (where, allowed) => {
    checks += 1;
    await check(where, allowed);
  };
  await openHome(page, stack, counted);
  const homeAllowed = stack === 'teacher' ? teacherAllowed(ctx.home) : [];
  await checkTabs(page, `${stack} home`, counted, homeAllowed);
  const names = pushedNames.filter((name) => stackOf(name) === stack);
  for (const name of names) {
    const visit = visitOf(name);
    await visit.open(page, ctx);
    await expect(visit.ready(page)).toBeVisible();
    await settle(page);
    if (visit.tabs) await checkTabs(page, name, counted, []);
    else await counted(name, []);
    for (const overlay of visit.overlays ?? []) {
      await overlay.open(page);
      await settle(page);
      await counted(`${name}, ${overlay.name}`, overlay.allowed ?? []);
      await overlay.close(page);
    }
    for (let i = 0; i < (visit.depth ?? 1); i++) await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('tablist').first()).toBeVisible();
  }
  return { screens: names.length + 1, checks };
}

export interface TextLayoutFaults {
  /** Two texts whose drawn lines lie over one another. */
  overlapping: string[];
  /** A word drawn on two lines although it fits on one. */
  splitWords: string[];
  /** Two numbers side by side on one line with no room between them: they read as one. */
  touchingNumbers: string[];
  /** A menu, a menu's item, a dialog or the date picker reaching outside the window. */
  outsideWindow: string[];
  /** An unread count (not empty) that is not in view: outside the window or a box that clips it. */
  hiddenBadges: string[];
  /** A text or a control that the web build's floating reload button lies over. */
  underReload: string[];
  /** How many texts and words were measured. */
  texts: number;
  words: number;
}

/**
 * How the texts on screen are laid out: no two texts may lie over one another (where both can
 * be seen: inside the window and every box that clips them), and no word may be broken across
 * lines unless it alone is wider than the box drawn around it (its card, bar or field). A break after a hyphen or a dash is a line
 * break between the parts of a compound ("Al-Kawthar", "08.00–14.00"), not inside a word. Texts of pages that are not shown and icon
 * glyphs are left out.
 */
export function textLayoutFaults(page: Page): Promise<TextLayoutFaults> {
  return page.evaluate(() => {
    const SLACK = 1;
    const glyphsOnly = (text: string) => /^[\s\uE000-\uF8FF]*$/.test(text);
    const textNodes = (el: Element) =>
      Array.from(el.childNodes).filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const painted = (s: CSSStyleDeclaration) =>
      !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(s.backgroundColor) ||
      parseFloat(s.borderTopWidth) > 0 ||
      s.boxShadow !== 'none';
    const intersect = (a: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.min(a.right, b.right) - Math.max(a.left, b.left),
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
      );
    const seen = (r: DOMRect) => r.width > SLACK && r.height > SLACK;
    const rangeRects = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    };

    interface Measured {
      el: Element;
      name: string;
      lines: DOMRect[];
    }
    const texts: Measured[] = [];
    const splitWords: string[] = [];
    let words = 0;
    // What an open dialog or menu covers is not seen: behind a modal dialog only its own texts
    // count, and a text under an open menu's surface is hidden by it.
    const modalOpen = document.querySelector('[role="dialog"][aria-modal="true"], [data-testid="modal"]');
    const menus = Array.from(document.querySelectorAll('[role="menu"]'));
    // A long menu's items scroll inside it: its surface is the part its scroll view shows.
    const surfaceOf = (m: Element) => {
      let r = m.getBoundingClientRect();
      for (let at = m.parentElement; at; at = at.parentElement) {
        const o = getComputedStyle(at).overflowY;
        if (o !== 'auto' && o !== 'scroll') continue;
        const c = at.getBoundingClientRect();
        const top = Math.max(r.top, c.top);
        r = new DOMRect(r.left, top, r.width, Math.max(0, Math.min(r.bottom, c.bottom) - top));
      }
      return r;
    };
    const menuRects = menus.map(surfaceOf);
    const covered = (el: Element) => {
      if (modalOpen && !modalOpen.contains(el)) return true;
      if (menus.some((m) => m.contains(el))) return false;
      const r = el.getBoundingClientRect();
      return menuRects.some(
        (m) =>
          Math.min(r.right, m.right) > Math.max(r.left, m.left) &&
          Math.min(r.bottom, m.bottom) > Math.max(r.top, m.top),
      );
    };
    // A text faded out entirely (a part of a picker that is not shown) is not seen either.
    const faded = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      const nodes = textNodes(el);
      const own = nodes.map((n) => n.textContent).join('');
      if (!own.trim() || glyphsOnly(own)) continue;
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      if (covered(el) || faded(el)) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || /rgba\(\d+, \d+, \d+, 0\)/.test(style.color)) continue;
      // What of the text can be seen: the window, the text's own box and every box that clips it.
      let view = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (clips(getComputedStyle(at))) view = intersect(view, at.getBoundingClientRect());
      }
      const name = `"${(el.textContent ?? '').trim().slice(0, 40)}"`;
      const lines = nodes
        .flatMap((n) => rangeRects(n, 0, n.length))
        .map((r) => intersect(r, view))
        .filter(seen);
      if (lines.length === 0) continue;
      texts.push({ el, name, lines });

      // The width a line of this text could take: the inside of the box drawn around it (a card,
      // a bar, a field), or the window. A word narrower than that is never broken, however narrow
      // the column it was given.
      let room = innerWidth;
      for (let at = el.parentElement; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (!painted(s)) continue;
        room = Math.min(innerWidth, at.clientWidth) - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        break;
      }
      for (const node of nodes) {
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/\S+/g)) {
          words += 1;
          const start = m.index;
          const rects = rangeRects(node, start, start + m[0].length);
          const tops = new Set(rects.map((r) => Math.round(r.top)));
          if (tops.size < 2) continue;
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          if (width > room + SLACK) continue;
          // Where the word's lines change: a break after a hyphen or a dash is allowed.
          let top = Math.round(rangeRects(node, start, start + 1)[0]?.top ?? 0);
          let inside = false;
          for (let i = 1; i < m[0].length; i++) {
            const at = Math.round(rangeRects(node, start + i, start + i + 1)[0]?.top ?? top);
            if (at !== top && !'-\u2013\u2014'.includes(m[0][i - 1]!)) inside = true;
            top = at;
          }
          if (inside)
            splitWords.push(
              `"${m[0]}" split across lines in ${name} (${Math.round(width)} px wide, room ${Math.round(room)})`,
            );
        }
      }
    }

    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.lines.some((la) => b.lines.some((lb) => overlap(la, lb)))) {
          overlapping.push(`${a.name} and ${b.name} lie over one another`);
        }
      }
    }
    // Numbers in texts of their own, side by side on one line: a gap narrower than a third of
    // their letters' size reads as one number ("79" "84" as "7984").
    const touchingNumbers: string[] = [];
    const numeric = texts.filter((t) => /^[\d.,]+$/.test((t.el.textContent ?? '').trim()));
    for (let i = 0; i < numeric.length; i++) {
      for (let j = 0; j < numeric.length; j++) {
        const a = numeric[i]!;
        const b = numeric[j]!;
        if (i === j) continue;
        const size = parseFloat(getComputedStyle(a.el).fontSize);
        const touching = a.lines.some((la) =>
          b.lines.some(
            (lb) =>
              Math.min(la.bottom, lb.bottom) - Math.max(la.top, lb.top) > la.height / 2 &&
              lb.left >= la.left &&
              lb.left - la.right < size / 3,
          ),
        );
        if (touching) touchingNumbers.push(`${a.name} and ${b.name} touch on one line`);
      }
    }

    const window = new DOMRect(0, 0, innerWidth, innerHeight);
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - SLACK &&
      r.top >= box.top - SLACK &&
      r.right <= box.right + SLACK &&
      r.bottom <= box.bottom + SLACK;
    const outsideWindow: string[] = [];
    const overlays = '[role="menu"], [role="dialog"], [data-testid="modal"] > *';
    for (const el of Array.from(document.querySelectorAll(overlays))) {
      const r = el.getAttribute('role') === 'menu' ? surfaceOf(el) : el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || inside(r, window)) continue;
      outsideWindow.push(
        `${el.getAttribute('role') ?? 'modal'} "${(el.getAttribute('aria-label') ?? '').slice(0, 30)}" at ` +
          `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
    // A menu's items scroll up and down inside it; across, each stands inside the window.
    for (const el of Array.from(document.querySelectorAll('[role="menuitem"]'))) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -SLACK || r.right > innerWidth + SLACK)) {
        outsideWindow.push(
          `menu item "${(el.textContent ?? '').slice(0, 30)}" from ${Math.round(r.left)} to ${Math.round(r.right)}`,
        );
      }
    }

    const hiddenBadges: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid$="badge-text"]'))) {
      const count = (el.textContent ?? '').trim();
      if (!count || el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      let view = window;
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (clips(getComputedStyle(at))) view = intersect(view, at.getBoundingClientRect());
      }
      const r = el.getBoundingClientRect();
      if (!inside(r, view)) {
        hiddenBadges.push(
          `unread count "${count}" at ${Math.round(r.left)},${Math.round(r.top)}, out of view`,
        );
        continue;
      }
      // Drawn over, not under, what is there: the badge lets touches through to its tab, so what
      // the page finds at its centre is the badge's own tab (or place), never another part.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit.contains(el) || el.contains(hit))) {
        hiddenBadges.push(`unread count "${count}" lies under ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
      }
    }
    // The web build's reload button floats over its list: nothing of what the list shows, a text
    // or a control, may lie under it.
    const underReload: string[] = [];
    for (const reload of Array.from(document.querySelectorAll('[aria-label="Muat ulang"]'))) {
      if (reload.getClientRects().length === 0 || reload.closest('[inert], [aria-hidden="true"]')) continue;
      const r = reload.getBoundingClientRect();
      const over = (b: DOMRect) => overlap(r, b);
      for (const t of texts) {
        if (!reload.contains(t.el) && t.lines.some(over))
          underReload.push(`${t.name} lies under the reload button`);
      }
      for (const c of Array.from(document.querySelectorAll('[role="button"], button'))) {
        if (c.contains(reload) || reload.contains(c) || c.closest('[inert], [aria-hidden="true"]')) continue;
        const b = c.getBoundingClientRect();
        if (b.width > 0 && over(b) && c.getClientRects().length > 0) {
          underReload.push(
            `"${(c.getAttribute('aria-label') ?? c.textContent ?? '').slice(0, 30)}" lies under the reload button`,
          );
        }
      }
    }
    return {
      overlapping,
      splitWords,
      touchingNumbers,
      outsideWindow,
      hiddenBadges,
      underReload,
      texts: texts.length,
      words,
    };
  });
}

/**
 * The web build's reload button over every list it floats on, each list scrolled in turn to its
 * top, its middle and its end (the button shows only where the list leaves it room, so each
 * resting place counts): what lies under the button at any of them, by the list's place. Each
 * list is put back where it was.
 */
export async function reloadButtonFaults(page: Page): Promise<string[]> {
  const lists = await page.evaluate(() => {
    let n = 0;
    for (const reload of Array.from(document.querySelectorAll('[aria-label="Muat ulang"]'))) {
      if (reload.closest('[inert], [aria-hidden="true"]')) continue;
      // The button stands beside the list in the area they share: any element under that area
      // that scrolls is the list, whichever element the list draws as its scroller.
      for (let area = reload.parentElement; area; area = area.parentElement) {
        const scrollers = Array.from(area.querySelectorAll('*')).filter(
          (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
        );
        if (scrollers.length === 0) continue;
        for (const el of scrollers) el.setAttribute('data-reload-list', String(n++));
        break;
      }
    }
    return n;
  });
  const found: string[] = [];
  for (let i = 0; i < lists; i++) {
    const list = page.locator(`[data-reload-list="${i}"]`);
    const was = await list.evaluate((el) => el.scrollTop);
    for (const [place, at] of [
      ['top', 0],
      ['middle', 0.5],
      ['end', 1],
    ] as const) {
      await list.evaluate((el, at) => {
        el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * at);
      }, at);
      // A list tells its place once its scroll has settled.
      await page.waitForTimeout(250);
      for (const f of (await textLayoutFaults(page)).underReload)
        found.push(`list scrolled to its ${place}: ${f}`);
    }
    await list.evaluate((el, was) => {
      el.scrollTop = was;
      el.removeAttribute('data-reload-list');
    }, was);
  }
  if (lists > 0) await page.waitForTimeout(250);
  return found;
}

/**
 * The open date picker's month page: its last day, brought into view as far as the page lets
 * it (scrolled into view by every scroller around it), must then lie inside the window and
 * every box that clips it, with nothing drawn over it, or the month's last weeks cannot be
 * reached. Each scroller is put
 * back where it was. Nothing when no picker is open.
 */
export function unreachableDays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const days = Array.from(
      document.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]'),
    ).filter((d) => d.getClientRects().length > 0);
    const last = days[days.length - 1];
    if (!last) return [];
    const scrolled: [Element, number][] = [];
    for (let at = last.parentElement; at; at = at.parentElement) scrolled.push([at, at.scrollTop]);
    last.scrollIntoView({ block: 'end', inline: 'nearest' });
    // The day's number, as drawn: its round button may stand past a narrow window's sides.
    const digits = document.createTreeWalker(last, NodeFilter.SHOW_TEXT).nextNode();
    const range = document.createRange();
    range.selectNodeContents(digits ?? last);
    const r = range.getBoundingClientRect();
    const found: string[] = [];
    const name = `the month's last day ${last.getAttribute('data-testid')?.replace(/^.*-day-/, '')}`;
    if (r.top < -SLACK || r.bottom > innerHeight + SLACK || r.left < -SLACK || r.right > innerWidth + SLACK)
      found.push(`${name} lies outside the window however the picker is scrolled`);
    // Nor may anything else drawn (the picker's header) lie over it there.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (found.length === 0 && hit && !last.contains(hit))
      found.push(
        `${name} lies under ${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').slice(0, 20)}" however the picker is scrolled`,
      );
    for (let at = last.parentElement; at && found.length === 0; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = at.getBoundingClientRect();
      if (r.top < c.top - SLACK || r.bottom > c.bottom + SLACK)
        found.push(
          `${name} is cut by ${at.tagName.toLowerCase()}.${at.className} however the picker is scrolled`,
        );
    }
    for (const [el, top] of scrolled) el.scrollTop = top;
    return found;
  });
}
