/*
 * Tests the account lookup hook with a service mock whose promises stay open until a test settles
 * them, so answers can arrive late, fail or come in the wrong order. The setup helper renders the
 * hook, keeps the current inputs, and hands back the name callback, a way to change inputs and
 * access to lookups by starting order. A typical test changes inputs, settles a chosen lookup,
 * then checks the names passed to the callback and the returned flag and problem text. The cases
 * cover which inputs start a request, what an answer does, and which answers are dropped as stale.
 */
import type { BankResolveResponse } from '@platewise/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { vendorService } from '../../services/vendorService';
import { cannotConnect, refused } from '../../testing/failures';
import { useAccountLookup } from './useAccountLookup';

// The factory replaces the whole module, so the hook's query layer reaches this one mocked
// function and no HTTP client is loaded through it.
jest.mock('../../services/vendorService', () => ({
  vendorService: { resolveBankAccount: jest.fn() },
}));

const resolveBankAccount = vendorService.resolveBankAccount as jest.MockedFunction<
  typeof vendorService.resolveBankAccount
>;

interface Pending {
  succeed: (name: string) => Promise<void>;
  fail: (error?: unknown) => Promise<void>;
}

/** A failure as the HTTP client raises it: refused with the server's status, or no answer. */
const failure = (status?: number) => (status ? refused(status, 'refused') : cannotConnect());

/** Every lookup stays pending until the test answers it. */
function respondByHand(): Pending[] {
  const pending: Pending[] = [];
  // Entries are pushed in call order, so index 0 is the first request and index 1 the second,
  // whatever order they are settled in later.
  resolveBankAccount.mockImplementation(
    () =>
      new Promise<BankResolveResponse>((resolve, reject) => {
        pending.push({
          // Settling inside an async act lets the promise callbacks and the state updates they
          // cause finish before the awaiting test goes on to its assertions.
          succeed: (name) => act(async () => resolve({ account_name: name })),
          fail: (error = new Error('Account not found')) => act(async () => reject(error)),
        });
      }),
  );
  return pending;
}

interface Inputs {
  enabled: boolean;
  bankCode: string;
  accountNumber: string;
}

function setup(initial: Partial<Inputs> = {}) {
  const onAccountName = jest.fn();
  const pending = respondByHand();
  // No garbage-collection timers, so jest exits at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // The callback is added here rather than kept in the inputs, so rerenders vary the three lookup
  // inputs while the same mock collects the names throughout.
  const hook = renderHook((inputs: Inputs) => useAccountLookup({ ...inputs, onAccountName }), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    ),
    initialProps: { enabled: true, bankCode: '058', accountNumber: '0123456789', ...initial },
  });
  // A rerender replaces the whole props object, so the last inputs are kept here and partial
  // changes are merged into them. It must start out equal to the initial props above, or the first
  // update would alter more inputs than the test named.
  let currentProps: Inputs = {
    enabled: true,
    bankCode: '058',
    accountNumber: '0123456789',
    ...initial,
  };
  const update = (inputs: Partial<Inputs>) => {
    currentProps = { ...currentProps, ...inputs };
    hook.rerender(currentProps);
  };
  /** The lookup `index` (from 0), which the test expects to have started. */
  const lookup = (index: number): Pending => {
    const started = pending[index];
    // Failing here names the lookup that did not start, instead of leaving the test with an
    // undefined entry to call.
    if (!started) throw new Error(`lookup ${index + 1} never started (${pending.length} did)`);
    return started;
  };
  return { hook, onAccountName, lookup, update };
}

beforeEach(() => {
  // A reset drops recorded calls as well as the implementation, so call counts start from zero and
  // setup has to install the pending answers again.
  resolveBankAccount.mockReset();
  // The hook logs failed lookups, stale ones included, so the expected failures would otherwise
  // fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('when a lookup starts', () => {
  // The rule is a non-empty bank code and exactly ten characters. The letters row passes because
  // length is checked and digits are not, so 'abcdefghij' starts a lookup.
  test.each([
    ['9 characters', '058', '012345678', false],
    ['10 characters', '058', '0123456789', true],
    ['11 characters', '058', '01234567890', false],
    ['10 characters with an empty bank code', '', '0123456789', false],
    ['10 characters that are not digits', 'GTB', 'abcdefghij', true],
  ])('%s: %s', (_case, bankCode, accountNumber, looksUp) => {
    setup({ bankCode, accountNumber });
    expect(resolveBankAccount).toHaveBeenCalledTimes(looksUp ? 1 : 0);
    if (looksUp) expect(resolveBankAccount).toHaveBeenCalledWith(accountNumber, bankCode);
  });

  test('typing up to the tenth character and choosing another bank each start a lookup', () => {
    const { update } = setup({ accountNumber: '012345678' });
    expect(resolveBankAccount).not.toHaveBeenCalled();
    update({ accountNumber: '0123456789' });
    update({ bankCode: '044' });
    // The nine-character start sent nothing, so the list holds exactly two calls: one for the
    // tenth character and one for the bank change. Arguments are account number first, then bank
    // code, the reverse of the order the hook's own lookup function takes.
    expect(resolveBankAccount.mock.calls).toEqual([
      ['0123456789', '058'],
      ['0123456789', '044'],
    ]);
  });

  test('while disabled nothing is looked up; enabling looks up at once, disabling starts none', () => {
    const { update } = setup({ enabled: false });
    expect(resolveBankAccount).not.toHaveBeenCalled();
    update({ enabled: true });
    expect(resolveBankAccount).toHaveBeenCalledTimes(1);
    update({ enabled: false });
    expect(resolveBankAccount).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  test('a resolved name reaches the form and the flag drops', async () => {
    const { hook, onAccountName, lookup } = setup();
    expect(hook.result.current.isResolving).toBe(true);
    await lookup(0).succeed('ADAEZE OKAFOR');
    expect(onAccountName).toHaveBeenLastCalledWith('ADAEZE OKAFOR');
    expect(hook.result.current.isResolving).toBe(false);
  });

  test('a failed lookup empties the name', async () => {
    const { hook, onAccountName, lookup } = setup();
    await lookup(0).fail();
    expect(onAccountName).toHaveBeenLastCalledWith('');
    expect(hook.result.current.isResolving).toBe(false);
  });

  test.each([
    [
      'no such account (404)',
      failure(404),
      'No account found with this number at this bank. Check both and try again.',
    ],
    [
      'a refused lookup (422)',
      failure(422),
      'This account could not be checked. Check the bank and the number.',
    ],
    [
      'no answer at all',
      failure(),
      "Couldn't reach the bank to check the name. Try again in a moment.",
    ],
    [
      'the server failing (502)',
      failure(502),
      "Couldn't reach the bank to check the name. Try again in a moment.",
    ],
  ])('%s says so beside the field until the inputs change', async (_case, error, problem) => {
    const { hook, lookup, update } = setup();
    expect(hook.result.current.problem).toBeUndefined();
    await lookup(0).fail(error);
    expect(hook.result.current.problem).toBe(problem);
    // Nine characters cannot be looked up, so the hook takes its clearing branch, which drops the
    // problem without sending a request.
    update({ accountNumber: '012345678' });
    expect(hook.result.current.problem).toBeUndefined();
  });

  test('a new lookup clears the earlier problem, and a found name leaves none', async () => {
    const { hook, lookup, update } = setup();
    await lookup(0).fail(failure(404));
    // The first problem must vanish as the second lookup starts, before that lookup has any
    // answer.
    update({ bankCode: '044' });
    expect(hook.result.current.problem).toBeUndefined();
    await lookup(1).succeed('TUNDE BAKARE');
    expect(hook.result.current.problem).toBeUndefined();
  });

  test('an answer arriving after the form was closed still applies: it is the latest lookup', async () => {
    const { onAccountName, lookup, update } = setup();
    // Disabling returns from the effect before the lookup counter moves, so the pending request
    // still carries the latest number and its answer is accepted.
    update({ enabled: false });
    await lookup(0).succeed('ADAEZE OKAFOR');
    expect(onAccountName).toHaveBeenLastCalledWith('ADAEZE OKAFOR');
  });
});

describe('overlapping lookups', () => {
  test.each([
    ['the latest answers last', [0, 1]],
    ['the earlier answers last', [1, 0]],
  ])('%s: the form keeps the latest answer, resolving until it ends', async (_case, order) => {
    // Changing the bank while the first request is pending leaves two open: index 0 for 044 and
    // index 1 for 058, which is the latest.
    const { hook, onAccountName, lookup, update } = setup({ bankCode: '044' });
    update({ bankCode: '058' });
    let latestResolved = false;
    for (const index of order) {
      await lookup(index).succeed(index === 1 ? 'GTB HOLDER' : 'ACCESS HOLDER');
      // With order [1, 0] the flag is false after the first answer and must stay false when the
      // stale one arrives. With [0, 1] the stale answer comes first and must leave the flag true.
      latestResolved ||= index === 1;
      expect(hook.result.current.isResolving).toBe(!latestResolved);
    }
    // Comparing the full call list shows that the stale name was not passed on even briefly, which
    // a check of the last call alone would miss.
    expect(onAccountName.mock.calls).toEqual([['GTB HOLDER']]);
    expect(hook.result.current.isResolving).toBe(false);
  });

  test('an earlier lookup failing late does not empty the latest name', async () => {
    const { onAccountName, lookup, update } = setup({ bankCode: '044' });
    update({ bankCode: '058' });
    await lookup(1).succeed('GTB HOLDER');
    // A stale failure is still logged by the hook, but it returns before emptying the name or
    // setting a problem.
    await lookup(0).fail();
    expect(onAccountName.mock.calls).toEqual([['GTB HOLDER']]);
  });
});

describe('a name resolved earlier', () => {
  test.each([
    ['the account number is shortened', { accountNumber: '012345678' }],
    ['the account number grows past ten', { accountNumber: '01234567890' }],
    ['the bank code is emptied', { bankCode: '' }],
  ])('is cleared when %s, and a pending answer no longer lands', async (_case, change) => {
    const { hook, onAccountName, lookup, update } = setup();
    await lookup(0).succeed('ADAEZE OKAFOR');
    // This opens a second lookup and leaves it pending. The change that follows raises the counter
    // from 2 to 3, so the answer to lookup 2 no longer matches and the name stays empty.
    update({ bankCode: '044' });
    update(change);
    expect(onAccountName).toHaveBeenLastCalledWith('');
    expect(hook.result.current.isResolving).toBe(false);
    await lookup(1).succeed('ACCESS HOLDER');
    expect(onAccountName).toHaveBeenLastCalledWith('');
  });

  test('is kept when first shown with inputs that start no lookup', () => {
    // On the first run there are no previous inputs to compare with, so nothing counts as edited
    // and a name already in the form is left alone.
    const { onAccountName } = setup({ accountNumber: '12345' });
    expect(onAccountName).not.toHaveBeenCalled();
  });

  test('is kept when only the form is closed', async () => {
    const { onAccountName, lookup, update } = setup();
    await lookup(0).succeed('ADAEZE OKAFOR');
    update({ enabled: false });
    // Closing changes neither the bank nor the number, so no clearing call with an empty name
    // follows the resolved one.
    expect(onAccountName.mock.calls).toEqual([['ADAEZE OKAFOR']]);
  });
});
