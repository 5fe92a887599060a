import type { Page } from '@playwright/test';

/**
 * Makes the server unreachable for the page: every API request fails as a refused
 * connection would, while the page itself stays loaded. Returns a function that brings the
 * server back. Other tests share the run's server, so it is the page's view that goes away.
 */
export async function takeServerAway(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/api/**';
  const refuse = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route(pattern, refuse);
  return () => page.unroute(pattern, refuse);
}
