import { randomUUID } from 'node:crypto';

import type {
  AuthResponse,
  MarketplaceOrderInput,
  MarketplaceOrderStatusChange,
  MarketplaceOrderView,
  MarketplaceVendorChange,
  Order,
  ProfileUpdate,
  Vendor,
} from '@platewise/contract';
import type { Page } from '@playwright/test';

// Talks to the run's server directly (the browser is not involved), for arranging a test's
// world quickly. The harness's global setup puts the address and the operator key in the env.

export interface Account {
  email: string;
  password: string;
  token: string;
  vendor: Vendor;
  /** The server the account lives on, when not the run's shared one. */
  origin?: string;
}

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return url;
}

async function call<T>(
  method: string,
  path: string,
  {
    body,
    headers = {},
    origin,
  }: { body?: unknown; headers?: Record<string, string>; origin?: string } = {},
): Promise<T> {
  const answer = await fetch(`${origin ?? baseUrl()}/api${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const operator = () => ({ 'X-Marketplace-Key': process.env.E2E_MARKETPLACE_KEY ?? '' });

/** An e-mail address no other test uses. */
export function uniqueEmail(prefix = 'vendor'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
}

export async function registerVendor({
  email = uniqueEmail(),
  password = 'secret-pass-1',
  name = 'Ada Obi',
  origin,
}: { email?: string; password?: string; name?: string; origin?: string } = {}): Promise<Account> {
  const answer = await call<AuthResponse>('POST', '/vendor/register', {
    body: { email, password, name, business_name: '', phone: '', address: '' },
    origin,
  });
  return { email, password, token: answer.token, vendor: answer.vendor, origin };
}

export async function loginVendor(email: string, password: string): Promise<AuthResponse> {
  return call<AuthResponse>('POST', '/vendor/login', { body: { email, password } });
}

const OPEN_ALL_WEEK = JSON.stringify(
  Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
      day,
      { open: '08:00', close: '21:00', closed: false },
    ]),
  ),
);

/** Completes the store setup as the wizard would, so sign-in leads to the tabs. */
async function setUpVendor(account: Account, fields: ProfileUpdate = {}): Promise<Account> {
  const answer = await call<{ vendor: Vendor }>('PATCH', '/vendor/profile', {
    headers: bearer(account.token),
    origin: account.origin,
    body: {
      business_name: 'Mama Put Kitchen',
      description: 'Home-style Nigerian meals',
      phone: '08031234567',
      address: '12 Allen Avenue, Ikeja, Lagos',
      opening_hours: OPEN_ALL_WEEK,
      delivery_fee: 0,
      minimum_order: 1500,
      bank_code: '058',
      account_number: '0123456789',
      ...fields,
    },
  });
  return { ...account, vendor: answer.vendor };
}

/** A new vendor whose store is set up. */
export async function newSetUpVendor(
  fields: ProfileUpdate = {},
  { origin }: { origin?: string } = {},
): Promise<Account> {
  return setUpVendor(await registerVendor({ origin }), fields);
}

/** A customer's order, placed through the operator API. */
export async function placeOrder(
  vendorEmail: string,
  {
    items = [{ name: 'Jollof Rice', quantity: 2, unit_price: 2500 }],
    payment_method = 'online',
    customer_name = 'Tunde Bakare',
    note,
    origin,
  }: Partial<Omit<MarketplaceOrderInput, 'vendor_email'>> & { origin?: string } = {},
): Promise<Order> {
  return call<Order>('POST', '/marketplace/orders', {
    headers: operator(),
    origin,
    body: { vendor_email: vendorEmail, customer_name, payment_method, items, note },
  });
}

/** The marketplace's own order moves: picked_up, delivered, cancelled. */
export async function moveOrder(
  orderId: number,
  status: MarketplaceOrderStatusChange['status'],
): Promise<Order> {
  // The rider gives the code the order carries.
  const pickup_code =
    status === 'cancelled' ? undefined : ((await operatorOrder(orderId)).pickup_code ?? undefined);
  return call<Order>('PATCH', `/marketplace/orders/${orderId}/status`, {
    headers: operator(),
    body: { status, pickup_code } satisfies MarketplaceOrderStatusChange,
  });
}

/** An order as the marketplace operator reads it. */
export async function operatorOrder(
  orderId: number,
  origin?: string,
): Promise<MarketplaceOrderView> {
  return call('GET', `/marketplace/orders/${orderId}`, { headers: operator(), origin });
}

export async function setVendorActive(vendorEmail: string, isActive: boolean): Promise<void> {
  await call('PATCH', `/marketplace/vendors/${encodeURIComponent(vendorEmail)}`, {
    headers: operator(),
    body: { is_active: isActive } satisfies MarketplaceVendorChange,
  });
}

/** Any vendor request with an account's token (e.g. to check what the server holds). */
export function asVendor<T>(
  account: Account,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return call<T>(method, path, { headers: bearer(account.token), body, origin: account.origin });
}

/**
 * Signs in through the sign-in screen. The app keeps its token encrypted under a key that
 * only the page can use, so the screen is the one robust way to put it there.
 * Ends on the route the session leads to.
 */
export async function signIn(
  page: Page,
  account: Pick<Account, 'email' | 'password'>,
  { origin }: { origin?: string } = {},
): Promise<void> {
  await page.goto(origin ? new URL('/login', origin).href : '/login');
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/login');
}

/** Joins a store from an invitation's e-mail link, as the invited person would. */
export async function acceptInvitation(link: string, name: string): Promise<Account> {
  const params = new URL(link).searchParams;
  const email = params.get('email') ?? '';
  const password = 'secret-pass-1';
  const answer = await call<AuthResponse>('POST', '/vendor/invitations/accept', {
    body: { email, code: params.get('code') ?? '', name, password },
  });
  return { email, password, token: answer.token, vendor: answer.vendor };
}
