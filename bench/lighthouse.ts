import { chromium } from '@playwright/test';

import { CHROMIUM } from '../e2e/browser';

/** What the bench prints of a Lighthouse run on the login page. */
export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** The metrics, in ms (the layout shift as its score's value). */
  metrics: Record<string, number>;
  /** The largest paint's element, as Lighthouse names it. */
  lcpElement: string;
  /** The largest paint's parts (time to first byte, load delay, load, render delay), in ms. */
  lcpParts: Record<string, number>;
}

const METRICS = [
  ['first-contentful-paint', 'first paint'],
  ['largest-contentful-paint', 'largest paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'blocking'],
  ['cumulative-layout-shift', 'layout shift'],
] as const;

interface Audit {
  numericValue?: number;
  details?: {
    items?: {
      type?: string;
      snippet?: string;
      nodeLabel?: string;
      items?: { subpart?: string; duration?: number }[];
    }[];
  };
}

/**
 * Lighthouse (its mobile defaults: a mid-range phone, simulated slow 4G and 4× CPU) on the page
 * at url, in Debian's chromium listening for it on `debugPort`.
 */
export async function lighthouseRun(url: string, debugPort: number): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [`--remote-debugging-port=${debugPort}`],
  });
  try {
    const result = await lighthouse(url, {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const metrics = Object.fromEntries(
      METRICS.map(([id, label]) => [label, (audits[id] as Audit | undefined)?.numericValue ?? Number.NaN]),
    );
    const lcp = (audits['lcp-breakdown-insight'] as Audit | undefined)?.details?.items ?? [];
    const node = lcp.find((item) => item.type === 'node');
    const parts = lcp.find((item) => item.items)?.items ?? [];
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      metrics,
      lcpElement: node?.snippet ?? node?.nodeLabel ?? 'unknown',
      lcpParts: Object.fromEntries(parts.map((p) => [p.subpart ?? '?', p.duration ?? Number.NaN])),
    };
  } finally {
    await browser.close();
  }
}

/** One line of a run's scores and metrics. */
export function scoresLine(s: LighthouseScores): string {
  const metrics = Object.entries(s.metrics).map(([label, v]) =>
    label === 'layout shift' ? `${label} ${v.toFixed(3)}` : `${label} ${(v / 1000).toFixed(1)} s`,
  );
  return (
    `performance ${s.performance}, accessibility ${s.accessibility}, best practices ${s.bestPractices} ` +
    `(${metrics.join(', ')}; largest paint: ${s.lcpElement.slice(0, 120)}, ` +
    `${Object.entries(s.lcpParts)
      .map(([part, ms]) => `${part} ${ms.toFixed(0)} ms`)
      .join(', ')})`
  );
}
