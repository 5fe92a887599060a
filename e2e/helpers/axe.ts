import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

import { expectTouchTargets } from './touchTargets';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

declare global {
  interface Window {
    axe?: { run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.html.slice(0, 200)}\n      ${node.failureSummary?.replaceAll('\n', '\n      ') ?? ''}`,
    )
    .join('\n');
  return `${violation.impact} ${violation.id}: ${violation.help} (${violation.nodes.length})\n${nodes}`;
}

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation,
 * naming the state so the report says where it was found; measures every shown control too.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Judge the settled screen: a sheet or dialog still sliding in is drawn half-transparent.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // react-native-web names a modal a dialog one render after it is shown (or after the one over
  // it has gone): judge the settled page, not that frame.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 2_000,
    })
    .catch(() => {});
  if (!(await page.evaluate(() => !!window.axe))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(() =>
    window.axe!.run(document, {
      resultTypes: ['violations'],
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    }),
  );
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect.soft(serious.map(describe), `accessibility of ${state}`).toEqual([]);
  await expectTouchTargets(page, state);
}
