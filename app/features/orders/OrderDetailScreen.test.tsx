import type { Order } from '@platewise/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { mockedService, renderWithSession } from '../../testing/setup';
import { changePrinterSettings } from '../printing/printerSettings';
import { OrderDetailScreen } from './OrderDetailScreen';
import { OrdersScreen } from './OrdersScreen';
import { aLine, anOrder, orderFeed, versioned } from './testing';
import { MOVE_SETTLE_MS } from './useOrderMoves';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/vendorService');

const bluetooth = jest.mocked(
  RNBluetoothClassic as unknown as { connect: jest.Mock; writeToDevice: jest.Mock },
);

/** A cash order as the menu sold it: add-ons, a line note, an allergy, a code. */
const ticket = anOrder(57, {
  items: [
    aLine({
      name: 'Jollof Rice',
      quantity: 2,
      unit_price: 2500,
      addons: [{ name: 'Extra Sausage', unit_price: 300, quantity: 2 }],
      note: 'No pepper',
    }),
    aLine({ name: 'Zobo', quantity: 1, unit_price: 700 }),
  ],
  note: 'My son is allergic to groundnuts',
  delivery_fee: 500,
  total_amount: 7400,
  cash_to_collect: 7400,
  pickup_code: '0427',
});

function setup(order: Order, screenElement = <OrderDetailScreen orderId={order.id} />) {
  let current = [order];
  mockedService.getOrderChanges.mockImplementation(orderFeed(() => current));
  const view = renderWithSession(screenElement);
  return { ...view, serve: (next: Order) => (current = [next]) };
}

describe('the kitchen ticket', () => {
  it.each([
    ['the order card', <OrdersScreen key="board" />],
    ['the detail screen', <OrderDetailScreen key="detail" orderId={57} />],
  ])('shows on %s what the kitchen cooks and the rider brings', async (_place, element) => {
    setup(ticket, element);
    expect(await screen.findByText('Jollof Rice')).toBeOnTheScreen();
    expect(screen.getByText('+ 2x Extra Sausage')).toBeOnTheScreen();
    expect(screen.getByText('“No pepper”')).toBeOnTheScreen();
    expect(screen.getByText('ALLERGY')).toBeOnTheScreen();
    expect(screen.getByLabelText('Allergy: My son is allergic to groundnuts')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pickup code 0 4 2 7')).toBeOnTheScreen();
    expect(screen.getByText('Cash to collect: ₦7,400')).toBeOnTheScreen();
  });

  it('gives a plain note no allergy warning, and an online order no cash line', async () => {
    setup(
      anOrder(3, { note: 'Ring the bell twice', payment_method: 'online', cash_to_collect: null }),
    );
    expect(await screen.findByLabelText('Note: Ring the bell twice')).toBeOnTheScreen();
    expect(screen.queryByText('ALLERGY')).toBeNull();
    expect(screen.getByText('Paid online')).toBeOnTheScreen();
    expect(screen.queryByText(/Cash to collect/)).toBeNull();
  });

  it('shows the times, the delivery fee and the total', async () => {
    setup(ticket);
    expect(await screen.findByText('Placed')).toBeOnTheScreen();
    expect(screen.getByText('Accept by')).toBeOnTheScreen();
    expect(screen.queryByText('Ready by')).toBeNull();
    expect(screen.getByText('Delivery')).toBeOnTheScreen();
    expect(screen.getByText('₦500')).toBeOnTheScreen();
    // 2 × (2,500 + 2 × 300)
    expect(screen.getByText('₦6,200')).toBeOnTheScreen();
  });

  it('marks a line unavailable, with its product sold out, and shows the amended total', async () => {
    const { pressDialogButton, alert, serve } = setup(ticket);
    const amended: Order = {
      ...ticket,
      items: [ticket.items[0]!, { ...ticket.items[1]!, removed: true }],
      total_amount: 6700,
      cash_to_collect: 6700,
      events: [{ kind: 'line_removed', member_name: 'Musa', line: 'Zobo', at: ticket.created_at }],
    };
    mockedService.removeOrderLine.mockResolvedValue(versioned(amended, 9));
    fireEvent.press(await screen.findByRole('button', { name: 'Zobo is unavailable' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Zobo is unavailable?',
      expect.any(String),
      expect.arrayContaining([
        expect.objectContaining({ text: 'Remove, and mark the product sold out until tomorrow' }),
      ]),
    );
    serve(amended);
    act(() => pressDialogButton('Remove, and mark the product sold out until tomorrow'));
    await waitFor(() => expect(mockedService.removeOrderLine).toHaveBeenCalledWith(57, 1, true));
    expect(await screen.findByText('Removed: unavailable')).toBeOnTheScreen();
    expect(screen.getByText('₦6,700')).toBeOnTheScreen();
    expect(screen.getByText(/^Zobo marked unavailable by Musa at /)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zobo is unavailable' })).toBeNull();
  });

  it('moves the order on from its ticket', async () => {
    const { serve } = setup(ticket);
    const accepted = { ...ticket, status: 'accepted' as const };
    mockedService.updateOrderStatus.mockResolvedValue(versioned(accepted, 2));
    fireEvent.press(await screen.findByRole('button', { name: 'Accept order 57' }));
    serve(accepted);
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(57, 'accepted', undefined),
    );
    // The moved order keeps its look for a short settle time first.
    expect(
      await screen.findByRole(
        'button',
        { name: 'Ready for Pickup, order 57' },
        { timeout: MOVE_SETTLE_MS + 1000 },
      ),
    ).toBeOnTheScreen();
  });

  it('warns that the last line declines the order, and offers no removal once ready', async () => {
    const { alert } = setup(anOrder(4, { items: [aLine({ product_id: null })] }));
    fireEvent.press(await screen.findByRole('button', { name: 'Jollof Rice is unavailable' }));
    const [, message, buttons] = alert.mock.calls.at(-1)!;
    expect(message).toMatch('Items unavailable');
    // A free-text line names no product to mark sold out.
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Remove from order']);
    screen.unmount();

    setup(anOrder(5, { status: 'ready' }));
    expect(await screen.findByText('Order #5')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /is unavailable/ })).toBeNull();
  });

  it('prints to the chosen printer, and offers to try again when it fails', async () => {
    const { alert, pressDialogButton } = setup(ticket);
    const print = await screen.findByRole('button', { name: 'Print ticket' });
    changePrinterSettings({ printer: null });
    fireEvent.press(print);
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Printing failed',
        'Choose your printer in Settings, under Printing.',
        [
          expect.objectContaining({ text: 'Cancel' }),
          expect.objectContaining({ text: 'Try again' }),
        ],
      ),
    );

    changePrinterSettings({ printer: { name: 'Kitchen', address: '00:11:22:33:44:55' } });
    act(() => pressDialogButton('Try again'));
    await waitFor(() => expect(bluetooth.writeToDevice).toHaveBeenCalledTimes(1));
    expect(bluetooth.connect).toHaveBeenCalledWith('00:11:22:33:44:55');
    const bytes = atob(bluetooth.writeToDevice.mock.calls[0]![0] as string);
    expect(bytes).toContain('Order #57');
    expect(bytes).toContain('0427');
  });

  it('prints an order when it is accepted, if asked to, and a failed print holds nothing up', async () => {
    changePrinterSettings({ printer: null, printOnAccept: true });
    const { alert } = setup(ticket, <OrdersScreen />);
    mockedService.updateOrderStatus.mockResolvedValue(
      versioned({ ...ticket, status: 'accepted' }, 3),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Accept order 57' }));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Printing failed',
        expect.any(String),
        expect.any(Array),
      ),
    );
    expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(57, 'accepted', undefined);
    changePrinterSettings({ printOnAccept: false });
  });
});
