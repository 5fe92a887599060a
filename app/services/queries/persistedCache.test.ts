/*
 * Exercises `savedText` and `cachePersister` on a hand-built client holding one profile and two
 * lists of different sizes. The table shrinks the character limit step by step and reads back
 * which keys survive; the last test sends the same client through save, restore and removal.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { storeVendor } from '../../testing/fixtures';
import { cachePersister, savedText } from './persistedCache';

type SavedQuery = PersistedClient['clientState']['queries'][number];

/**
 * Just the fields these tests need, hence the double cast; the key's first element is what marks
 * the profile.
 */
const query = (key: string, data: unknown): SavedQuery =>
  ({
    queryKey: [key],
    queryHash: `["${key}"]`,
    state: { data, status: 'success' },
  }) as unknown as SavedQuery;

const client = (...queries: SavedQuery[]): PersistedClient => ({
  timestamp: 1,
  buster: '',
  clientState: { mutations: [], queries },
});

const keysIn = (text: string | undefined) =>
  text === undefined
    ? undefined
    : (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryKey[0]);

describe('the saved copy of the cache', () => {
  const profile = query('vendorProfile', storeVendor);
  const orders = query('vendorOrders', 'o'.repeat(400));
  const history = query('orderHistory', 'h'.repeat(2_000));
  const whole = client(profile, orders, history);
  const size = (c: PersistedClient) => JSON.stringify(c).length;

  // Limits are measured from smaller clients plus 10 characters of slack, so each row fits exactly
  // the queries it expects: dropping the 2,000-character history leaves profile and orders within
  // the second limit.
  test.each<[string, number, string[] | undefined]>([
    ['fits whole', size(whole), ['vendorProfile', 'vendorOrders', 'orderHistory']],
    [
      'leaves the largest list out first',
      size(client(profile, orders)) + 10,
      ['vendorProfile', 'vendorOrders'],
    ],
    ['keeps the vendor above every list', size(client(profile)) + 10, ['vendorProfile']],
    ['is not kept when even the vendor does not fit', 50, undefined],
  ])('%s', (_, limit, kept) => {
    expect(keysIn(savedText(whole, limit))).toEqual(kept);
  });

  test('comes back as it was saved, and is gone once removed', async () => {
    await cachePersister.persistClient(whole);
    await expect(cachePersister.restoreClient()).resolves.toEqual(whole);
    await cachePersister.removeClient();
    await expect(cachePersister.restoreClient()).resolves.toBeUndefined();
  });
});
