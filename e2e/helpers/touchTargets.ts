import { expect, type Page } from '@playwright/test';

/** The smallest box, in CSS pixels, a control must fill so that a thumb hits it. */
const MIN_TARGET = 44;

/**
 * Controls allowed to be smaller, each with its reason. Matched against the name the helper
 * gives a control: its accessible label, else its text.
 */
const TOUCH_TARGET_EXCEPTIONS: { name: RegExp; reason: string }[] = [];

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

interface Measured {
  name: string;
  width: number;
  height: number;
}

/** Every control the vendor can see now, with its size; the ones under `min` on either side. */
function smallControls(page: Page, min = MIN_TARGET): Promise<Measured[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: Measured[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        // A control inside another control is reached through the outer one.
        if (el.parentElement?.closest(selector)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.getAttribute('placeholder') ||
          el.tagName.toLowerCase();
        small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
      return small;
    },
    { selector: CONTROLS, min },
  ) as Promise<Measured[]>;
}

/**
 * Fails (softly, naming the state) for every shown control smaller than 44 × 44 CSS px that no
 * listed exception covers.
 */
export async function expectTouchTargets(page: Page, state: string): Promise<void> {
  const small = (await smallControls(page)).filter(
    ({ name }) => !TOUCH_TARGET_EXCEPTIONS.some((exception) => exception.name.test(name)),
  );
  expect
    .soft(
      small.map(({ name, width, height }) => `${name}: ${width} × ${height}`),
      `controls under ${MIN_TARGET} × ${MIN_TARGET} on ${state}`,
    )
    .toEqual([]);
}
