import type { Page } from '@playwright/test';

declare global {
  interface Window {
    ringPlays: number;
    soundAllowed: boolean;
  }
}

/**
 * Counts every sound the page starts, instead of playing it. With `blocked`, the page is
 * refused sound as a browser does before the page has been touched, until a click lands.
 */
export async function recordRings(
  page: Page,
  { blocked = false }: { blocked?: boolean } = {},
): Promise<void> {
  await page.addInitScript((startBlocked) => {
    window.ringPlays = 0;
    window.soundAllowed = !startBlocked;
    window.addEventListener('click', () => (window.soundAllowed = true), { capture: true });
    HTMLMediaElement.prototype.play = function play() {
      if (!window.soundAllowed)
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      window.ringPlays += 1;
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function pause() {};
  }, blocked);
}

export function ringPlays(page: Page): Promise<number> {
  return page.evaluate(() => window.ringPlays);
}
