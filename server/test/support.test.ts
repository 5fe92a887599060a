import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import { forEachDialect } from './harness';

/** The policy a page may be styled under: its own <style> by hash, nothing else. */
function styleHash(page: string): string {
  const css = /<style>([\s\S]*?)<\/style>/.exec(page)![1]!;
  return `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
}

const replaced = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'legal-')), 'terms.html');
fs.writeFileSync(replaced, '<h1>Marketplace terms v2</h1>');
afterAll(() => fs.rmSync(path.dirname(replaced), { recursive: true, force: true }));

forEachDialect(
  'support and legal, as set',
  (t) => {
    it('gives the app the support contacts and the legal page address, without sign-in', async () => {
      const res = await t.inject({ method: 'GET', url: '/api/support' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        phone: '+234 800 123 4567',
        whatsapp: '+2348001234567',
        email: 'help@platewise.test',
        legal_url: 'https://vendors.platewise.test/api/legal',
      });
    });

    it("serves the operator's own page, read again at each request", async () => {
      fs.writeFileSync(replaced, '<h1>Marketplace terms v2</h1>');
      expect((await t.inject({ method: 'GET', url: '/api/legal' })).body).toBe(
        '<h1>Marketplace terms v2</h1>',
      );
      const v3 = '<style>h1 { color: #ff6b35; }</style><h1>Marketplace terms v3</h1>';
      fs.writeFileSync(replaced, v3);
      const res = await t.inject({ method: 'GET', url: '/api/legal' });
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toBe(v3);
      // The replaced page's own style is the one allowed.
      expect(res.headers['content-security-policy']).toContain(`style-src ${styleHash(v3)};`);
    });
  },
  {
    env: {
      SUPPORT_PHONE: '+234 800 123 4567',
      SUPPORT_WHATSAPP: '+2348001234567',
      SUPPORT_EMAIL: 'help@platewise.test',
      PUBLIC_URL: 'https://vendors.platewise.test',
      LEGAL_PAGE_FILE: replaced,
    },
  },
);

forEachDialect('support and legal, by default', (t) => {
  it("has the demo's support address until one is set, and a default page that says what is kept and sent", async () => {
    const info = (await t.inject({ method: 'GET', url: '/api/support' })).json();
    expect(info).toMatchObject({
      phone: null,
      whatsapp: null,
      email: 'support@platewise.test',
      legal_url: expect.stringMatching(/\/api\/legal$/),
    });
    const res = await t.inject({ method: 'GET', url: '/api/legal' });
    const page = res.body;
    // Styled under a policy of its own, which allows its <style> and nothing else.
    const policy = res.headers['content-security-policy'] as string;
    expect(policy).toMatch(/^default-src 'none'; /);
    expect(policy).toContain(`style-src ${styleHash(page)};`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
    for (const kept of [
      'Your account',
      "Your store's details",
      'Your payout account',
      'Your orders',
      "Your phone's position",
    ]) {
      expect(page).toContain(kept);
    }
    // Written for the vendor who reads it, not for the operator who may replace it.
    expect(page).not.toMatch(/LEGAL_PAGE_FILE|setting/);
  });
});

it.each([
  ['SUPPORT_PHONE', 'call us'],
  ['SUPPORT_WHATSAPP', 'wa.me/123'],
  ['SUPPORT_EMAIL', 'help-at-platewise'],
])('refuses %s=%s at start', (name, value) => {
  expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
});

it('a legal file that is missing answers 404', async () => {
  const { TestServer } = await import('./harness');
  const t = new TestServer('sqlite');
  await t.start({ env: { LEGAL_PAGE_FILE: path.join(os.tmpdir(), 'no-such-legal-page.html') } });
  const res = await t.inject({ method: 'GET', url: '/api/legal' });
  expect(res.statusCode).toBe(404);
  expect(res.json().message).toBe('The terms and privacy page is not available');
  await t.stop();
});
