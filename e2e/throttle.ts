import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** A mid-range phone: the CPU four times slower than this machine's. */
export const PHONE_CPU = 4;

/** A 3G-like connection: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export interface Throttle {
  cpu?: number;
  network?: typeof SLOW_NETWORK;
}

/** Slows the page down through the debugging protocol; returns the session for more. */
export async function throttle(context: BrowserContext, page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (t.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', t.network);
  }
  return cdp;
}
