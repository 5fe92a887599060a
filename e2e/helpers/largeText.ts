import { expect, type Page } from '@playwright/test';

/** Sets the browser's font-size preference to twice its default before the app loads. */
export async function useDoubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs before the page's <html> exists: set it as soon as the parser makes it.
    const apply = () =>
      !!document.documentElement && !!(document.documentElement.style.fontSize = '32px');
    if (!apply()) {
      new MutationObserver((_changes, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  });
}

interface LayoutFaults {
  /** Texts wider than their box: cut off or drawn with an ellipsis. */
  cut: string[];
  /** Controls reaching past the screen's left or right edge. */
  offScreen: string[];
  /** How far the page, or a box that should not scroll sideways, has moved sideways. */
  shifted: string[];
}

/** What the page shows now that large text has broken: cut texts, controls off-screen, a shift. */
function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    const words = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
    const isIcon = (text: string) => /^[\uE000-\uF8FF]+$/.test(text);
    const faults: LayoutFaults = { cut: [], offScreen: [], shifted: [] };

    // React Native's Text is drawn as an element with dir="auto"; an input holds typed text.
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const label = words(text);
      if (!label || isIcon(label) || !shown(text)) continue;
      // Cut inside its own box, or reaching out of its parent's sides over its neighbours.
      const own = text.getBoundingClientRect();
      const parent = text.parentElement?.getBoundingClientRect();
      const outside = !!parent && (own.left < parent.left - 1 || own.right > parent.right + 1);
      if (text.scrollWidth > text.clientWidth + 1 || outside) faults.cut.push(label);
    }

    const width = window.innerWidth;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"]',
    );
    for (const control of Array.from(controls)) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -1 || box.right > width + 1) {
        faults.offScreen.push(
          `${control.getAttribute('aria-label') || words(control) || control.tagName}: ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }

    if (window.scrollX !== 0) faults.shifted.push(`page by ${window.scrollX}`);
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (box.scrollLeft > 0) {
        faults.shifted.push(`${words(box) || box.tagName} by ${box.scrollLeft}`);
      }
    }
    return faults;
  });
}

/**
 * Fails (softly, naming the state) when a text is cut, a control lies off the screen's sides,
 * or the view has shifted sideways.
 */
export async function expectFitsLargeText(page: Page, state: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  expect.soft(await layoutFaults(page), `large text on ${state}`).toEqual({
    cut: [],
    offScreen: [],
    shifted: [],
  });
}
