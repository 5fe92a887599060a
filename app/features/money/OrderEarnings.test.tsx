/*
 * Checks an order's earnings panel against a mocked service: the money lines of a cash order, and
 * a dispute from its button to the marketplace's answer. Both tests set the earnings answer before
 * rendering, because the panel asks for it as it mounts. `deduction` is the undisputed starting
 * point, and the second test spreads it into the answered version.
 */
import type { Adjustment } from '@platewise/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockedService, renderWithSession } from '../../testing/setup';
import { anOrder } from '../orders/testing';
import { OrderEarnings } from './OrderEarnings';

jest.mock('../../services/vendorService');

const deduction: Adjustment = {
  id: 4,
  order_id: 57,
  kind: 'deduction',
  amount: 500,
  reason: 'Missing drink',
  status: 'standing',
  created_at: '2026-12-23T12:00:00.000Z',
  dispute: null,
};

afterEach(() => jest.clearAllMocks());

test('shows the breakdown of a cash order with the cash held and the fee owed back', async () => {
  mockedService.getOrderEarnings.mockResolvedValue({
    breakdown: anOrder(57).breakdown,
    adjustments: [],
  });
  renderWithSession(<OrderEarnings order={anOrder(57, { total_amount: 2500 })} />);
  // Nothing is awaited up to here, so these lines come from the breakdown the order itself
  // carries: 2500 at 10% is a fee of 250, leaving 2250 owed.
  expect(screen.getByText('Customer paid')).toBeOnTheScreen();
  expect(screen.getByText('Marketplace fee (10%)')).toBeOnTheScreen();
  expect(screen.getByText('−₦250')).toBeOnTheScreen();
  expect(screen.getByText('₦2,250')).toBeOnTheScreen();
  expect(screen.getByText('Cash you collected')).toBeOnTheScreen();
  expect(screen.getByText('Fee you owe back')).toBeOnTheScreen();
  await waitFor(() => expect(mockedService.getOrderEarnings).toHaveBeenCalledWith(57));
});

test('sends a dispute once and shows the answer it gets', async () => {
  mockedService.getOrderEarnings.mockResolvedValue({
    breakdown: anOrder(57).breakdown,
    adjustments: [deduction],
  });
  mockedService.disputeAdjustment.mockResolvedValue({
    ...deduction,
    status: 'upheld',
    dispute: {
      message: 'It was in the bag',
      photo_url: null,
      disputed_at: '2026-12-23T13:00:00.000Z',
      outcome: 'refused',
      answer_reason: 'The rider saw no drink',
      answered_at: '2026-12-23T14:00:00.000Z',
    },
  });
  renderWithSession(<OrderEarnings order={anOrder(57, { status: 'completed' })} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Dispute the deduction of ₦500' }));
  // The spaces around the text check that the message is trimmed before it is sent.
  fireEvent.changeText(screen.getByLabelText('Why is this wrong?'), ' It was in the bag ');
  fireEvent.press(screen.getByRole('button', { name: 'Send dispute' }));
  // The mocked read goes on giving the undisputed deduction, so the refusal shown can only have
  // come from the answer to the dispute itself.
  expect(await screen.findByText('Dispute refused: The rider saw no drink')).toBeOnTheScreen();
  expect(mockedService.disputeAdjustment).toHaveBeenCalledWith(4, 'It was in the bag', undefined);
  expect(screen.queryByRole('button', { name: /^Dispute the/ })).toBeNull();
});
