import type { Order } from '@platewise/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { formatOrderTime } from '../../display';
import { ORDERS_KEY } from '../../services/queries/orders';
import { failingRead } from '../../testing/failures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { OrdersScreen } from './OrdersScreen';
import { anOrder, orderFeed, versioned } from './testing';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/vendorService');

function setup(orders: Order[] | Promise<Order[]>) {
  let current = orders;
  mockedService.getOrderChanges.mockImplementation(orderFeed(() => current));
  mockedService.updateOrderStatus.mockResolvedValue(versioned(anOrder(0)));
  /** What the server lists from now on. */
  const serveOrders = (list: Order[] | Promise<Order[]>) => (current = list);
  return { ...renderWithSession(<OrdersScreen />), serveOrders };
}

/** The card that shows "Order #id". */
function card(id: number) {
  let node = screen.getByText(`Order #${id}`).parent;
  while (node && within(node).queryAllByRole('button').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for order ${id}`);
  return within(node);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('OrdersScreen groups', () => {
  it('sorts orders into sections in the server order and counts the finished ones', async () => {
    setup([
      anOrder(11, { status: 'ready' }),
      anOrder(12, { status: 'pending' }),
      anOrder(13, { status: 'completed' }),
      anOrder(14, { status: 'accepted' }),
      anOrder(15, { status: 'cancelled' }),
      anOrder(16, { status: 'picked_up' }),
      anOrder(17, { status: 'pending' }),
      anOrder(18, { status: 'delivered' }),
    ]);

    expect(await screen.findByText('2 New')).toBeOnTheScreen();
    expect(screen.getByText('New Incoming Orders')).toBeOnTheScreen();
    expect(screen.getByText('In Preparation')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View Completed Orders (3)' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View Completed Orders (3)' }));
    expect(router.push).toHaveBeenCalledWith('/order-history');

    const shown = screen.getAllByText(/^Order #/).map((node) => node.props.children.join(''));
    expect(shown).toEqual(['Order #12', 'Order #17', 'Order #11', 'Order #14']);
  });

  it.each<[string, Order[], string[], (string | RegExp)[]]>([
    [
      'an empty list shows the empty state',
      [],
      ['0 New', 'Quiet day?'],
      ['New Incoming Orders', 'In Preparation'],
    ],
    [
      'only cancelled orders leave the area blank',
      [anOrder(1, { status: 'cancelled' })],
      ['0 New'],
      ['Quiet day?', 'New Incoming Orders', 'In Preparation', 'Order #1'],
    ],
    [
      'no finished orders shows no completed button',
      [anOrder(1, { status: 'accepted' })],
      ['0 New', 'In Preparation'],
      ['New Incoming Orders', 'Quiet day?', /View Completed Orders/],
    ],
  ])('%s', async (_name, orders, present, absent) => {
    setup(orders);
    for (const text of present) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('says it could not load the orders when the first fetch fails, never "Quiet day?" or "0 New"', async () => {
    const { serveOrders } = setup(failingRead());
    expect(await screen.findByText("Couldn't load your orders")).toBeOnTheScreen();
    expect(screen.queryByText('Quiet day?')).toBeNull();
    expect(screen.queryByText('0 New')).toBeNull();

    serveOrders([anOrder(3)]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order #3')).toBeOnTheScreen();
    expect(screen.getByText('1 New')).toBeOnTheScreen();
  });

  it('keeps the last list after a failed poll and says how old it is', async () => {
    const { queryClient, serveOrders } = setup([anOrder(4)]);
    expect(await screen.findByText('Order #4')).toBeOnTheScreen();
    const readAt = queryClient.getQueryState(ORDERS_KEY)!.dataUpdatedAt;
    serveOrders(Promise.reject(new Error('offline')));
    await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Showing orders as of ${formatOrderTime(new Date(readAt).toISOString())}. They will refresh when the server is back.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Order #4')).toBeOnTheScreen();

    serveOrders([anOrder(4)]);
    await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
    await waitFor(() => expect(screen.queryByText("You're offline")).toBeNull());
  });

  it('shows only a spinner until the first list arrives', async () => {
    let deliver: (orders: Order[]) => void = () => undefined;
    setup(new Promise<Order[]>((resolve) => (deliver = resolve)));
    await waitFor(() => expect(mockedService.getOrderChanges).toHaveBeenCalled());
    expect(screen.queryByText('Orders')).toBeNull();
    await act(async () => deliver([anOrder(1)]));
    expect(await screen.findByText('Order #1')).toBeOnTheScreen();
  });
});

describe('OrderCard content', () => {
  it('fills in what an order leaves empty', async () => {
    setup([
      anOrder(1, {
        customer_name: '',
        items: [
          { quantity: 3, name: '', unit_price: 500 },
          { quantity: 1, name: '', unit_price: 500 },
        ],
      }),
      anOrder(2, { customer_name: null, items: [] }),
    ]);
    const first = await waitFor(() => card(1));
    expect(first.getByText('Guest User')).toBeOnTheScreen();
    expect(first.getByText('3x')).toBeOnTheScreen();
    expect(first.getByText('1x')).toBeOnTheScreen();
    expect(first.getAllByText('Menu Item')).toHaveLength(2);
    expect(card(2).queryByText(/\dx$/)).toBeNull();
  });
});

describe('OrderCard payment and waiting time', () => {
  it('says whether to collect cash, and how long pending and accepted orders have waited', async () => {
    const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    setup([
      anOrder(1, { payment_method: 'cod', created_at: minutesAgo(12) }),
      anOrder(2, { payment_method: 'online', status: 'accepted', created_at: minutesAgo(65) }),
      anOrder(3, { status: 'ready', created_at: minutesAgo(90) }),
    ]);
    await waitFor(() => card(1));
    expect(card(1).getByText('Cash on delivery')).toBeOnTheScreen();
    expect(card(1).getByText(/ · 12 min ago$/)).toBeOnTheScreen();
    expect(card(2).getByText('Paid online')).toBeOnTheScreen();
    expect(card(2).getByText(/ · 1 h 5 min ago$/)).toBeOnTheScreen();
    // A ready order waits on the rider, not the kitchen.
    expect(card(3).queryByText(/ago$/)).toBeNull();
  });
});

describe('OrdersScreen status changes', () => {
  it.each<[string, Order['status'], string, string]>([
    ['Accept Order accepts', 'pending', 'Accept order 7', 'accepted'],
    ['an accepted order is made ready', 'accepted', 'Ready for Pickup, order 7', 'ready'],
    ['a ready order is completed', 'ready', 'Mark Completed, order 7', 'completed'],
  ])('%s', async (_name, status, button, target) => {
    setup([anOrder(7, { status })]);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(7, target, undefined),
    );
    // Success fetches the list again instead of patching it.
    await waitFor(() => expect(mockedService.getOrderChanges).toHaveBeenCalledTimes(2));
  });

  it('holds every card while one change is pending', async () => {
    const { alert } = setup([
      anOrder(1),
      anOrder(2),
      anOrder(3, { status: 'accepted' }),
      anOrder(4, { status: 'ready' }),
    ]);
    let respond: () => void = () => undefined;
    mockedService.updateOrderStatus.mockImplementationOnce(
      () => new Promise((resolve) => (respond = () => resolve(versioned(anOrder(1))))),
    );

    await waitFor(() => card(1));
    fireEvent.press(card(1).getByRole('button', { name: 'Accept order 1' }));
    await waitFor(() => expect(screen.getAllByTestId('brand-button-spinner')).toHaveLength(2));
    expect(screen.queryByText('Ready for Pickup')).toBeNull();
    expect(screen.queryByText('Mark Completed')).toBeNull();

    fireEvent.press(card(2).getByRole('button', { name: 'Accept order 2' }));
    fireEvent.press(card(2).getByRole('button', { name: 'Decline order 2' }));
    expect(mockedService.updateOrderStatus).toHaveBeenCalledTimes(1);

    await act(async () => respond());
    expect(await screen.findByText('Ready for Pickup')).toBeOnTheScreen();
    fireEvent.press(card(2).getByRole('button', { name: 'Decline order 2' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Closing soon' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline order' }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenLastCalledWith(
        2,
        'cancelled',
        'Closing soon',
      ),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('Decline asks for a reason first, and "Keep order" sends nothing', async () => {
    setup([anOrder(7)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Decline order 7' }));
    expect(screen.getByRole('heading', { name: 'Decline order #7?' })).toBeOnTheScreen();
    // No reason, no decline.
    expect(screen.getByRole('button', { name: 'Decline order' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Kitchen too busy' }));
    expect(screen.getByRole('radio', { name: 'Kitchen too busy' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Keep order' }));
    expect(screen.queryByText('Decline order #7?')).toBeNull();
    expect(mockedService.updateOrderStatus).not.toHaveBeenCalled();

    // Opened again, it starts without a reason.
    fireEvent.press(screen.getByRole('button', { name: 'Decline order 7' }));
    expect(screen.getByRole('radio', { name: 'Kitchen too busy' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Item sold out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline order' }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(7, 'cancelled', 'Item sold out'),
    );
    expect(screen.queryByText('Decline order #7?')).toBeNull();
  });

  it('tells the vendor when a change fails and keeps the order where it was', async () => {
    const { alert } = setup([anOrder(5)]);
    mockedService.updateOrderStatus.mockRejectedValueOnce(
      new Error('Request failed with status code 409'),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Accept order 5' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to update order status.', undefined),
    );
    expect(screen.getByText('New Incoming Orders')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept order 5' })).toBeEnabled();
    expect(mockedService.getOrderChanges).toHaveBeenCalledTimes(1);
  });
});
