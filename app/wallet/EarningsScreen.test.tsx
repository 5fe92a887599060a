import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { formatNaira } from '../display';
import type { EarningsSummary, Withdrawal } from '../services/records';
import { withdrawalsService } from '../services/withdrawalsService';
import { mockedService as vendors, renderWithSession } from '../testing/setup';
import { EarningsScreen } from './EarningsScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('../services/vendorService', () => ({
  vendorService: {
    getStoredToken: jest.fn(),
    setAuthToken: jest.fn(),
    getProfile: jest.fn(),
    getEarnings: jest.fn(),
  },
}));
jest.mock('../services/withdrawalsService', () => ({
  withdrawalsService: { getWithdrawals: jest.fn(), requestWithdrawal: jest.fn() },
}));

const withdrawals = jest.mocked(withdrawalsService);

const SUMMARY: EarningsSummary = {
  available_for_withdrawal: 500,
  online_earnings: 550,
  cod_earnings: 1200,
  total_revenue: 1750,
  platform_fee: 50,
};

let alert: jest.SpyInstance;

interface Options {
  earnings?: EarningsSummary | Error;
  history?: Withdrawal[] | Error;
}

function setup({ earnings = SUMMARY, history = [] }: Options = {}) {
  if (earnings instanceof Error) vendors.getEarnings.mockRejectedValue(earnings);
  else vendors.getEarnings.mockResolvedValue(earnings);
  if (history instanceof Error) withdrawals.getWithdrawals.mockRejectedValue(history);
  else withdrawals.getWithdrawals.mockResolvedValue(history);

  alert = renderWithSession(<EarningsScreen />).alert;
}

const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw Money' });

async function openFormAndType(amount: string) {
  await waitFor(() => expect(withdrawButton()).toBeEnabled());
  fireEvent.press(withdrawButton());
  fireEvent.changeText(screen.getByPlaceholderText('Amount to withdraw (min ₦100)'), amount);
  fireEvent.press(screen.getByRole('button', { name: 'Request Withdrawal' }));
}

beforeEach(() => jest.clearAllMocks());

describe('balance card', () => {
  it('shows the summary in naira', async () => {
    setup();
    expect(await screen.findByText('₦500')).toBeTruthy();
    for (const figure of ['₦550', '₦1,200', '₦1,750', '₦50']) expect(screen.getByText(figure)).toBeTruthy();
  });

  it('shows ₦0 everywhere and keeps the button disabled when the summary cannot be read', async () => {
    setup({ earnings: new Error('offline') });
    await waitFor(() => expect(vendors.getEarnings).toHaveBeenCalled());
    await waitFor(() => expect(screen.getAllByText('₦0')).toHaveLength(5));
    expect(withdrawButton()).toBeDisabled();
  });

  it.each([
    [100, false],
    [100.5, true],
  ])('with %d available the withdraw button is enabled: %s', async (available, enabled) => {
    setup({ earnings: { ...SUMMARY, available_for_withdrawal: available } });
    await screen.findByText(formatNaira(available));
    if (enabled) expect(withdrawButton()).toBeEnabled();
    else expect(withdrawButton()).toBeDisabled();
  });
});

describe('requesting a withdrawal', () => {
  it.each([
    ['600', 'Not enough', "You don't have that much available"],
    ['abc', 'Error', 'Enter valid amount'],
  ])('refuses %j with %s and sends nothing', async (amount, title, message) => {
    setup();
    await openFormAndType(amount);
    expect(alert).toHaveBeenCalledWith(title, message, undefined);
    expect(withdrawals.requestWithdrawal).not.toHaveBeenCalled();
  });

  it('sends the read number, refreshes history, balance and vendor, and closes the form', async () => {
    setup();
    withdrawals.requestWithdrawal.mockResolvedValue({ id: 9, amount: 1, status: 'pending', requestedAt: '2025-03-04T10:00:00Z' });
    await waitFor(() => expect(vendors.getProfile).toHaveBeenCalledTimes(1));
    await openFormAndType('1,000');

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success ✅', "Withdrawal request sent! You'll receive it within 24hrs.", undefined),
    );
    expect(withdrawals.requestWithdrawal).toHaveBeenCalledWith(1);
    await waitFor(() => expect(withdrawals.getWithdrawals).toHaveBeenCalledTimes(2));
    expect(vendors.getEarnings).toHaveBeenCalledTimes(2);
    expect(vendors.getProfile).toHaveBeenCalledTimes(2);

    fireEvent.press(withdrawButton());
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('');
  });

  it('keeps the form and the amount after a failed request', async () => {
    setup();
    withdrawals.requestWithdrawal.mockRejectedValue(new Error('Insufficient balance'));
    await openFormAndType('50');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'Something went wrong. Try again.', undefined));
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('50');
  });

  it('shows "Processing..." and cannot be pressed again while the request is pending', async () => {
    setup();
    withdrawals.requestWithdrawal.mockReturnValue(new Promise(() => undefined));
    await openFormAndType('50');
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
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(withdrawButton());
    expect(screen.getByPlaceholderText('Amount to withdraw (min ₦100)').props.value).toBe('');
  });
});

describe('withdrawal history', () => {
  it('lists each request with amount, en-GB date, status word and reference', async () => {
    setup({
      history: [
        { id: 1, amount: 2500, status: 'pending', requestedAt: '2025-03-04T10:00:00', reference: 'WD-0001' },
        { id: 2, amount: 150, status: 'reversed', requestedAt: '2025-12-25T09:30:00', reference: 'WD-0002' },
      ],
    });
    expect(await screen.findByText('₦2,500')).toBeTruthy();
    expect(screen.getByText('04/03/2025')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Reversed')).toBeTruthy();
    expect(screen.getByText('Ref: WD-0002')).toBeTruthy();
  });

  it.each([null, undefined])('a request without a reference (%p) keeps "Ref: " with nothing after it', async (reference) => {
    setup({ history: [{ id: 3, amount: 300, status: 'processing', requestedAt: '2025-06-01T08:00:00', reference }] });
    expect(await screen.findByText('₦300')).toBeTruthy();
    expect(screen.getByText('Ref:', { exact: false }).props.children.join('')).toBe('Ref: ');
  });

  it.each([
    ['empty', [] as Withdrawal[]],
    ['unreadable', new Error('offline')],
  ])('shows the empty texts when the history is %s', async (_case, history) => {
    setup({ history });
    expect(await screen.findByText('No withdrawals yet')).toBeTruthy();
    expect(screen.getByText('Your withdrawal history will show here')).toBeTruthy();
  });
});
