// The CPU rate of the bench's browser figures: Chromium slowed down as a mid-range phone is.
import { loadavg } from 'node:os';

/** The slow-down every browser figure runs at (the start-up figures also run at 1x beside it). */
export const BROWSER_CPU_RATE = 4;

/** Slows `page`'s CPU by `rate` (1: not at all). */
export async function throttle(page, rate = BROWSER_CPU_RATE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The machine's one-minute load average, rounded: reported beside a figure it may sway. */
export const load = () => Math.round(loadavg()[0] * 10) / 10;
