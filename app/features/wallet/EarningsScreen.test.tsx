/*
 * Drives the wallet screen through its balance, its withdrawal form and its history, with the
 * services beneath it mocked. `setup` fixes what the services answer, renders the screen in a
 * session and puts the dialog helpers in shared variables, so a test must call it before it reads
 * `alert` or presses a dialog button. `openFormAndType` then goes as far as asking for the
 * withdrawal, and `confirmWithdrawal` accepts the dialog that follows.
 */
import type { EarningsSummary, Withdrawal } from '@platewise/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatNaira } from '../../display';
import { withdrawalsService } from '../../services/withdrawalsService';
import { cannotConnect, refused, timedOut } from '../../testing/failures';
import { mockedService as vendors, renderWithSession } from '../../testing/setup';
import { EarningsScreen } from './EarningsScreen';
import { aWithdrawal, someEarnings } from './testing';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// The factory replaces the whole service, so only these four calls exist on it; another one needed
// by the screen or the session has to be added here.
jest.mock('../../services/vendorService', () => ({
  vendorService: {
    getStoredToken: jest.fn(),
    setAuthToken: jest.fn(),
    getProfile: jest.fn(),
    getEarnings: jest.fn(),
  },
}));
jest.mock('../../services/withdrawalsService', () => ({
  withdrawalsService: { getWithdrawals: jest.fn(), requestWithdrawal: jest.fn() },
}));

const withdrawals = jest.mocked(withdrawalsService);

/**
 * The figures agree with each other: 550 online less the fee of 50 leaves 500 available, and 550
 * plus 1,200 makes 1,750. All five differ, so a text match points to a single row.
 */
const SUMMARY: EarningsSummary = someEarnings({
  available_for_withdrawal: 500,
  online_earnings: 550,
  cod_earnings: 1200,
  total_revenue: 1750,
  platform_fee: 50,
});

/**
 * Both are assigned again by each `setup` call, from what `renderWithSession` returns.
 */
let alert: jest.SpyInstance;
let pressDialogButton: (text: string, title?: string) => void;

interface Options {
  earnings?: EarningsSummary | Error;
  history?: Withdrawal[] | Error;
}

/**
 * An `Error` given for either option makes that service reject; any other value is its answer.
 * With no options the balance loads and the history is empty.
 */
function setup({ earnings = SUMMARY, history = [] }: Options = {}) {
  if (earnings instanceof Error) vendors.getEarnings.mockRejectedValue(earnings);
  else vendors.getEarnings.mockResolvedValue(earnings);
  if (history instanceof Error) withdrawals.getWithdrawals.mockRejectedValue(history);
  else withdrawals.getWithdrawals.mockResolvedValue(history);

  // The outer parentheses make this an assignment to the shared variables; without them the brace
  // would open a block.
  ({ alert, pressDialogButton } = renderWithSession(<EarningsScreen />));
}

/**
 * The press starts the mutation, so it runs in an async `act`, which lets the state updates that
 * follow take effect before the test goes on.
 */
const confirmWithdrawal = () =>
  act(async () => pressDialogButton('Withdraw', 'Confirm withdrawal'));

const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw Money' });

async function openFormAndType(amount: string) {
  // The button is drawn only once the earnings have loaded. Until then `withdrawButton` throws,
  // and `waitFor` keeps trying.
  await waitFor(() => expect(withdrawButton()).toBeEnabled());
  fireEvent.press(withdrawButton());
  // The placeholder carries the minimum, so this helper works only with earnings whose minimum is
  // ₦100.
  fireEvent.changeText(screen.getByPlaceholderText('Amount to withdraw (min ₦100)'), amount);
  fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' }));
}

// Clears the recorded calls but not the answers set on the mocks, which outlive a test; `setup`
// therefore sets both reads each time.
beforeEach(() => jest.clearAllMocks());

describe('balance card', () => {
  it('shows the summary in naira', async () => {
    setup();
    expect(await screen.findByText('₦500')).toBeTruthy();
    for (const figure of ['₦550', '₦1,200', '₦1,750', '₦50'])
      expect(screen.getByText(figure)).toBeTruthy();
  });

  it('says it could not load the balance, never ₦0, and loads it on "Try again"', async () => {
    setup({ earnings: new Error('offline') });
    expect(await screen.findByText("Couldn't load your balance")).toBeTruthy();
    // Matches a naira sign in any text, so a stray ₦0 anywhere on the screen would fail the test.
    expect(screen.queryByText(/₦/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Withdraw Money' })).toBeNull();

    // The new answer has to be in place before the press, since the retry reads the earnings
    // again.
    vendors.getEarnings.mockResolvedValue(SUMMARY);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('₦500')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your balance")).toBeNull();
  });

  // Values on either side of the limit: 99.99 falls just short of 100 and 100 meets it, then 249
  // and 250 do the same for a different minimum.
  it.each([
    [99.99, 100, false],
    [100, 100, true],
    [249, 250, false],
    [250, 250, true],
  ])(
    'with %d available and a minimum of %d the withdraw button is enabled: %s',
    async (available, minimum, enabled) => {
      setup({
        earnings: { ...SUMMARY, available_for_withdrawal: available, minimum_withdrawal: minimum },
      });
      // The balance and the button are drawn together, so once the figure shows, the button's
      // state can be read.
      await screen.findByText(formatNaira(available));
      if (enabled) expect(withdrawButton()).toBeEnabled();
      else expect(withdrawButton()).toBeDisabled();
    },
  );

  it("shows the server's minimum in the amount field", async () => {
    setup({ earnings: { ...SUMMARY, minimum_withdrawal: 250 } });
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦250)')).toBeTruthy();
  });
});

describe('requesting a withdrawal', () => {
  // Checked against 500 available and a minimum of 100: 600 is over the first, 50 is under the
  // second, and 'abc' is no amount at all.
  it.each([
    ['600', 'Not enough', "You don't have that much available"],
    ['50', 'Too small', 'The smallest withdrawal is ₦100'],
    ['abc', 'Error', 'Enter valid amount'],
  ])('refuses %j with %s and sends nothing', async (amount, title, message) => {
    setup();
    await openFormAndType(amount);
    // The `undefined` is the list of buttons, which the screen gives only for the confirmation.
    expect(alert).toHaveBeenCalledWith(title, message, undefined);
    expect(withdrawals.requestWithdrawal).not.toHaveBeenCalled();
  });

  it('asks the vendor to confirm the amount and the account, and sends nothing on "Cancel"', async () => {
    setup();
    await openFormAndType('450.5');
    expect(alert).toHaveBeenLastCalledWith(
      'Confirm withdrawal',
      '₦450.50 will be sent to Guaranty Trust Bank, account ending 6789 (ADAEZE OKAFOR).',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Withdraw' }),
      ],
    );
    // The dialog's "Cancel" has no handler, so the form stays open with the text as typed, '450.5'
    // and not '450.50'.
    await act(async () => pressDialogButton('Cancel', 'Confirm withdrawal'));
    expect(withdrawals.requestWithdrawal).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('450.5');
  });

  it('sends the whole typed amount once confirmed, lists the answer, refreshes balance and vendor, and closes the form', async () => {
    // Raised above the default 500, against which 5,000 would be refused before the dialog.
    setup({ earnings: { ...SUMMARY, available_for_withdrawal: 6300 } });
    withdrawals.requestWithdrawal.mockResolvedValue(
      aWithdrawal(9, { amount: 5000, requestedAt: '2025-03-04T10:00:00Z' }),
    );
    // Waits for the session's own read of the profile, so that the second read counted below is
    // the one the withdrawal causes.
    await waitFor(() => expect(vendors.getProfile).toHaveBeenCalledTimes(1));
    await openFormAndType('5,000');
    await confirmWithdrawal();

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Success ✅',
        "Withdrawal request sent! You'll receive it within 24hrs.",
        undefined,
      ),
    );
    expect(withdrawals.requestWithdrawal).toHaveBeenCalledWith(5000);
    // The request joins the history from the answer; the history is not read again.
    expect(await screen.findByText('Ref: WD-9')).toBeOnTheScreen();
    expect(withdrawals.getWithdrawals).toHaveBeenCalledTimes(1);
    // The screen's `onSuccess` asks for the profile only; the second read of the earnings is
    // started outside the screen.
    await waitFor(() => expect(vendors.getEarnings).toHaveBeenCalledTimes(2));
    expect(vendors.getProfile).toHaveBeenCalledTimes(2);

    // The button is there to press only when the form has closed, and the reopened field shows
    // that the amount was emptied.
    fireEvent.press(withdrawButton());
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('');
  });

  // A reason given by the server is shown in its own words; the bare 500 falls back to the
  // sentence the screen supplies.
  it.each<[string, Error, string]>([
    ['offline', cannotConnect(), 'No connection. Check your data and try again.'],
    ['timed out', timedOut(), 'The server took too long. Try again.'],
    ['refused with a reason', refused(422, 'Insufficient balance'), 'Insufficient balance'],
    ['failed for no known reason', refused(500), 'Something went wrong. Try again.'],
  ])(
    'says why when the request %s, and keeps the form and the amount',
    async (_case, error, words) => {
      setup();
      withdrawals.requestWithdrawal.mockRejectedValue(error);
      await openFormAndType('150');
      await confirmWithdrawal();
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', words, undefined));
      expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('150');
    },
  );

  it('shows "Processing..." and cannot be pressed again while the request is pending', async () => {
    setup();
    // A promise that never settles keeps the mutation pending for the rest of the test.
    withdrawals.requestWithdrawal.mockReturnValue(new Promise(() => undefined));
    await openFormAndType('150');
    await confirmWithdrawal();
    const pending = await screen.findByRole('button', { name: 'Processing...' });
    expect(pending).toBeDisabled();
    fireEvent.press(pending);
    expect(withdrawals.requestWithdrawal).toHaveBeenCalledTimes(1);
  });

  it('empties the amount when the form is cancelled', async () => {
    setup();
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    fireEvent.press(withdrawButton());
    fireEvent.changeText(screen.getByPlaceholderText('Amount to withdraw (min ₦100)'), '75');
    // This is the form's own "Cancel", which empties the field, unlike the dialog's button of the
    // same name.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(withdrawButton());
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('');
  });
});

describe('withdrawal history', () => {
  it('lists each request with amount, en-GB date, status word and reference', async () => {
    // 4 March shows a day-first date, since the US order would give 03/04/2025. The times carry no
    // zone, so JavaScript reads them as local and the day is the same wherever the test runs.
    setup({
      history: [
        {
          id: 1,
          amount: 2500,
          status: 'pending',
          requestedAt: '2025-03-04T10:00:00',
          reference: 'WD-0001',
        },
        {
          id: 2,
          amount: 150,
          status: 'failed',
          requestedAt: '2025-12-25T09:30:00',
          reference: 'WD-0002',
        },
      ],
    });
    expect(await screen.findByText('₦2,500')).toBeTruthy();
    expect(screen.getByText('04/03/2025')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Ref: WD-0002')).toBeTruthy();
  });

  it('shows the empty texts when the history is empty', async () => {
    setup({ history: [] });
    expect(await screen.findByText('No withdrawals yet')).toBeTruthy();
    expect(screen.getByText('Your withdrawal history will show here')).toBeTruthy();
  });

  // Only the history fails here; the earnings still load, as the two are read separately.
  it('says it could not load the history instead of showing it empty', async () => {
    setup({ history: new Error('offline') });
    expect(await screen.findByText("Couldn't load your withdrawals")).toBeTruthy();
    expect(screen.queryByText('No withdrawals yet')).toBeNull();
  });
});
