/*
 * Runs the orders board against a mocked vendor service and checks the sections, the counts, the
 * cards and the moves between statuses. `setup` feeds the screen a list that a test can replace at
 * any time with `serveOrders`, and the new list shows when the screen next reads. Moves are
 * answered separately through `updateOrderStatus`, so a test can let the list and the response
 * disagree, arrive late or fail. `sectionOf` and `card` find an order by its number and work
 * outward from there, which ties the checks to what is on screen. Absence is checked after
 * something else has appeared, because an empty loading screen would pass it too.
 */
import type { Order } from '@platewise/contract';
import { TEXT_LIMITS } from '@platewise/contract/rules/textLimits';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { formatOrderTime } from '../../display';
import { ORDERS_KEY } from '../../services/queries/orders';
import { cannotConnect, failingRead, refused, signedOut, timedOut } from '../../testing/failures';
import { storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { OrdersScreen } from './OrdersScreen';
import { aLine, anOrder, orderFeed, versioned } from './testing';
import { MOVE_SETTLE_MS } from './useOrderMoves';

// The screen navigates through the global `router`, so a stub is enough to see where a button
// leads.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('../../services/vendorService');

/**
 * Takes a promise as well as a list, so a test can hold back or fail the first read.
 */
function setup(orders: Order[] | Promise<Order[]>, { vendor = storeVendor } = {}) {
  let current = orders;
  // The feed gets a function, not the list, so each read sees whatever `current` is by then.
  mockedService.getOrderChanges.mockImplementation(orderFeed(() => current));
  // The default answer to a move is order 0, which no test puts on the board. A test that expects
  // an order to change must therefore serve the change in the list.
  mockedService.updateOrderStatus.mockResolvedValue(versioned(anOrder(0)));
  /** What the server lists from now on. */
  const serveOrders = (list: Order[] | Promise<Order[]>) => (current = list);
  return { ...renderWithSession(<OrdersScreen />, { vendor }), serveOrders };
}

/** A status change that waits for `respond`: the response held back, as on a slow line. */
function holdResponse() {
  // `respond` does nothing until the service is called; the mocked call then swaps in the real
  // one. Call it after the press has sent the request, or the response stays held for good. Just
  // one change is held, and later ones get the default answer.
  const held = { respond: (_order: Order) => undefined as void };
  mockedService.updateOrderStatus.mockImplementationOnce(
    () => new Promise((resolve) => (held.respond = (order) => resolve(versioned(order)))),
  );
  return held;
}

/** The title of the section a card stands in. */
function sectionOf(id: number) {
  // The board has other headings, so those that are not section titles are passed over.
  const headings = new Set(['New Incoming Orders', 'In Preparation', 'Ready']);
  let node = screen.getByText(`Order #${id}`).parent;
  // Climbs from the order number until an ancestor contains a section title. The nearest such
  // ancestor is the section itself; starting from the whole screen would give the first section
  // for every order.
  while (node) {
    const heading = within(node)
      .queryAllByRole('heading')
      .map((h) => String(h.props.children))
      .find((title) => headings.has(title));
    if (heading) return heading;
    node = node.parent;
  }
  // Reached when no ancestor has a section title. An order that is not on screen at all throws
  // earlier, in `getByText`.
  return undefined;
}

/** The card that shows "Order #id". */
function card(id: number) {
  // The nearest ancestor with a button is taken as the card, so the order looked up must offer at
  // least one action. Queries on the result see that card alone, which keeps equal texts on other
  // cards out of the way.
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
  it('sorts orders into sections in the server order and counts the past ones', async () => {
    // Two pending orders make "2 New". Completed, cancelled, picked up and delivered, one of each,
    // make the 4 past orders.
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

    // Waits for the first list; the lines after it can then query without waiting.
    expect(await screen.findByText('2 New')).toBeOnTheScreen();
    expect(screen.getByText('New Incoming Orders')).toBeOnTheScreen();
    expect(screen.getByText('In Preparation')).toBeOnTheScreen();
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    // The history lists finished and cancelled orders alike.
    fireEvent.press(screen.getByRole('button', { name: 'View Past Orders (4)' }));
    expect(router.push).toHaveBeenCalledWith('/order-history');

    // The number is a second child beside the text "Order #", so the children are joined before
    // comparing.
    const shown = screen.getAllByText(/^Order #/).map((node) => node.props.children.join(''));
    // Sections come first and server order second: 11 was served first but stands last, under
    // Ready, while 12 stays ahead of 17 within the new ones.
    expect(shown).toEqual(['Order #12', 'Order #17', 'Order #14', 'Order #11']);
    expect([12, 14, 11].map(sectionOf)).toEqual(['New Incoming Orders', 'In Preparation', 'Ready']);
  });

  // Each row gives a name, the served orders, the texts that must appear and the texts that must
  // not.
  it.each<[string, Order[], string[], (string | RegExp)[]]>([
    [
      'an empty list shows the empty state',
      [],
      ['0 New', 'Quiet day?'],
      ['New Incoming Orders', 'In Preparation'],
    ],
    [
      'only cancelled orders leave only the way to the past ones',
      [anOrder(1, { status: 'cancelled' })],
      ['0 New', 'View Past Orders (1)'],
      ['Quiet day?', 'New Incoming Orders', 'In Preparation', 'Ready', 'Order #1'],
    ],
    [
      'no past orders shows no history button',
      [anOrder(1, { status: 'accepted' })],
      ['0 New', 'In Preparation'],
      ['New Incoming Orders', 'Ready', 'Quiet day?', /View Past Orders/],
    ],
  ])('%s', async (_name, orders, present, absent) => {
    setup(orders);
    // The present texts are awaited first, so the list has loaded by the time absence is checked.
    for (const text of present) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('counts the past orders of a long history from the recent list and its window', async () => {
    const HOUR = 3_600_000;
    const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();
    // Builds one feed entry from id, status, age in hours and version. The ages decide which side
    // of the 24-hour window an order falls on.
    const at = (id: number, status: Order['status'], hours: number, version: number) =>
      versioned(anOrder(id, { status, created_at: ago(hours) }), version);
    // 2 000 orders before the window, one of them still ready; one order finished since.
    mockedService.getOrderChanges.mockResolvedValueOnce({
      version: 10,
      window: { from: ago(24), earlier_orders: 2_000 },
      orders: [at(21, 'pending', 1, 10), at(20, 'completed', 2, 9), at(5, 'ready', 72, 8)],
    });
    // Rendered without `setup`, because this test writes the raw feed answers itself, window and
    // versions included.
    const { queryClient } = renderWithSession(<OrdersScreen />);
    // Of the 2000 earlier orders, number 5 is still ready and does not count, which leaves 1999;
    // number 20, completed inside the window, brings it back to 2000.
    expect(await screen.findByText('View Past Orders (2000)')).toBeOnTheScreen();
    // The first read starts from version 0 and asks for the recent list.
    expect(mockedService.getOrderChanges).toHaveBeenCalledWith(0, 'recent');

    // The old ready order is completed, and an older one not held is delivered: one more.
    mockedService.getOrderChanges.mockResolvedValueOnce({
      version: 12,
      orders: [at(5, 'completed', 72, 11), at(3, 'delivered', 96, 12)],
    });
    // This second answer carries no window, so the count has to go on from the one in the first
    // answer.
    await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
    // Number 5 no longer has to be taken off the 2000, and number 20 still adds one: 2001. Number
    // 3 lies before the window and was never held as open, so it was in the 2000 from the start
    // and must not be added again.
    expect(await screen.findByText('View Past Orders (2001)')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Order #/).map((node) => node.props.children.join(''))).toEqual([
      'Order #21',
    ]);
  });

  it('says it could not load the orders when the first fetch fails, never "Quiet day?" or "0 New"', async () => {
    // The very first read fails, so there is no earlier list to fall back on.
    const { serveOrders } = setup(failingRead());
    expect(await screen.findByText("Couldn't load your orders")).toBeOnTheScreen();
    expect(screen.queryByText('Quiet day?')).toBeNull();
    expect(screen.queryByText('0 New')).toBeNull();

    // Served before the press, so the retry finds a working list.
    serveOrders([anOrder(3)]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order #3')).toBeOnTheScreen();
    expect(screen.getByText('1 New')).toBeOnTheScreen();
  });

  it('keeps the last list after a failed poll and says how old it is', async () => {
    const { queryClient, serveOrders } = setup([anOrder(4)]);
    expect(await screen.findByText('Order #4')).toBeOnTheScreen();
    // Noted before the failure, because the notice must quote the time of the last good read, not
    // of the failed one.
    const readAt = queryClient.getQueryState(ORDERS_KEY)!.dataUpdatedAt;
    serveOrders(Promise.reject(new Error('offline')));
    // `refetchQueries` resolves even when the read fails, so the rejection shows on screen and
    // does not fail the test here.
    await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Showing orders as of ${formatOrderTime(new Date(readAt).toISOString())}. They will refresh when the server is back.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Order #4')).toBeOnTheScreen();

    // A good read takes the notice away again.
    serveOrders([anOrder(4)]);
    await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
    await waitFor(() => expect(screen.queryByText("You're offline")).toBeNull());
  });

  it('shows only a spinner until the first list arrives', async () => {
    let deliver: (orders: Order[]) => void = () => undefined;
    // The promise hands its `resolve` to `deliver`, so the first list arrives exactly when the
    // test says so.
    setup(new Promise<Order[]>((resolve) => (deliver = resolve)));
    // Once the read has been asked for, the screen is known to be waiting for it, and the missing
    // title means something.
    await waitFor(() => expect(mockedService.getOrderChanges).toHaveBeenCalled());
    expect(screen.queryByText('Orders')).toBeNull();
    await act(async () => deliver([anOrder(1)]));
    expect(await screen.findByText('Order #1')).toBeOnTheScreen();
  });
});

describe('OrderCard content', () => {
  it('fills in what an order leaves empty', async () => {
    // Order 1 has an empty name and two nameless lines; order 2 has a null name and no lines at
    // all.
    setup([
      anOrder(1, {
        customer_name: '',
        items: [
          aLine({ quantity: 3, name: '', unit_price: 500 }),
          aLine({ quantity: 1, name: '', unit_price: 500 }),
        ],
      }),
      anOrder(2, { customer_name: null, items: [] }),
    ]);
    // `card` throws until the order is drawn, and `waitFor` keeps trying until it does not.
    const first = await waitFor(() => card(1));
    expect(first.getByText('Guest User')).toBeOnTheScreen();
    expect(first.getByText('3x')).toBeOnTheScreen();
    expect(first.getByText('1x')).toBeOnTheScreen();
    expect(first.getAllByText('Menu Item')).toHaveLength(2);
    // An order without lines must not show a quantity such as "1x".
    expect(card(2).queryByText(/\dx$/)).toBeNull();
  });
});

describe('OrderCard payment and waiting time', () => {
  it('says whether to collect cash, and how long pending and accepted orders have waited', async () => {
    // Times are set back from the real clock, so 65 minutes reads as "1 h 5 min" whenever the test
    // runs.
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
  ])('%s', async (_name, status, button, target) => {
    // One order per row; the button's accessible name includes the order number, which tells equal
    // buttons on different cards apart.
    setup([anOrder(7, { status })]);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(7, target, undefined),
    );
    // Success fetches the list again instead of patching it.
    await waitFor(() => expect(mockedService.getOrderChanges).toHaveBeenCalledTimes(2));
  });

  it('asks before completing an order, which cannot be undone', async () => {
    // `alert` records the question, and `pressDialogButton` plays the answer, since no real dialog
    // opens in a test.
    const { alert, pressDialogButton } = setup([anOrder(7, { status: 'ready' })]);
    const complete = await screen.findByRole('button', { name: 'Mark Completed, order 7' });
    fireEvent.press(complete);
    expect(alert).toHaveBeenLastCalledWith('Mark order #7 completed?', "This can't be undone.", [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Mark Completed' }),
    ]);
    act(() => pressDialogButton('Cancel'));
    // Cancelling must leave the server untouched.
    expect(mockedService.updateOrderStatus).not.toHaveBeenCalled();

    fireEvent.press(complete);
    // A second tap while the question is open raises no second one.
    fireEvent.press(complete);
    // One question from the first round and one from the second; the extra tap added none.
    expect(alert).toHaveBeenCalledTimes(2);
    act(() => pressDialogButton('Mark Completed'));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(7, 'completed', undefined),
    );
    // The single confirmation sends a single change.
    expect(mockedService.updateOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('keeps a moving card in place and held until its response and the settle time pass', async () => {
    // Four orders spread over all three sections, so the hold can be checked on cards other than
    // the one that moves.
    const { queryClient, serveOrders } = setup([
      anOrder(1),
      anOrder(2),
      anOrder(3, { status: 'accepted' }),
      anOrder(4, { status: 'ready' }),
    ]);
    // Set up before the tap, so the move stays unanswered until `respond` is called.
    const move = holdResponse();

    await waitFor(() => card(1));
    fireEvent.press(card(1).getByRole('button', { name: 'Accept order 1' }));
    // A second tap on the same card while its move is out; the call list at the end shows it sent
    // nothing.
    fireEvent.press(card(1).getByRole('button', { name: 'Accept order 1' }));
    expect(await screen.findByTestId('order-move-spinner')).toBeOnTheScreen();
    expect(card(1).getByRole('button', { name: 'Accept order 1' })).toBeDisabled();
    // The other cards are held too, without a spinner of their own.
    expect(screen.getAllByTestId('order-move-spinner')).toHaveLength(1);
    expect(screen.queryByTestId('brand-button-spinner')).toBeNull();
    for (const name of ['Accept order 2', 'Decline order 2', 'Ready for Pickup, order 3']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A tap on a held neighbour must be ignored as well, not queued for later.
    fireEvent.press(card(2).getByRole('button', { name: 'Accept order 2' }));

    // The response lands and the list says so, yet the card stays put a moment longer.
    serveOrders([
      anOrder(1, { status: 'accepted' }),
      anOrder(2),
      anOrder(3, { status: 'accepted' }),
      anOrder(4, { status: 'ready' }),
    ]);
    await act(async () => move.respond(anOrder(1, { status: 'accepted' })));
    // First the second read and then an idle query: from here on the new list is in hand, so a
    // card that has not moved is being held on purpose and is not waiting for data.
    await waitFor(() => expect(mockedService.getOrderChanges).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(queryClient.isFetching({ queryKey: ORDERS_KEY })).toBe(0));
    // Half the settle time keeps this check well before the release.
    await act(() => new Promise((resolve) => setTimeout(resolve, MOVE_SETTLE_MS / 2)));
    expect(sectionOf(1)).toBe('New Incoming Orders');
    expect(card(1).getByRole('button', { name: 'Accept order 1' })).toBeDisabled();

    // The default wait of `waitFor` may be shorter than the settle time, so the limit is stretched
    // a second beyond it.
    await waitFor(() => expect(sectionOf(1)).toBe('In Preparation'), {
      timeout: MOVE_SETTLE_MS + 1000,
    });
    expect(screen.getByRole('button', { name: 'Accept order 2' })).toBeEnabled();
    // Exactly one change went out, despite the second tap on order 1 and the tap on order 2.
    expect(mockedService.updateOrderStatus.mock.calls).toEqual([[1, 'accepted', undefined]]);
  });

  it('Decline asks for a reason first, and "Keep order" sends nothing', async () => {
    setup([anOrder(7)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Decline order 7' }));
    expect(screen.getByRole('heading', { name: 'Decline order #7?' })).toBeOnTheScreen();
    // No reason, no decline.
    expect(screen.getByRole('button', { name: 'Decline order' })).toBeDisabled();
    // Picks a reason and then backs out, to show that a choice alone sends nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Kitchen too busy' }));
    expect(screen.getByRole('radio', { name: 'Kitchen too busy' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Keep order' }));
    expect(screen.queryByText('Decline order #7?')).toBeNull();
    expect(mockedService.updateOrderStatus).not.toHaveBeenCalled();

    // Opened again, it starts without a reason.
    fireEvent.press(screen.getByRole('button', { name: 'Decline order 7' }));
    expect(screen.getByRole('radio', { name: 'Kitchen too busy' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Item sold out' }));
    // This is the dialog's button; the one on the card has the order number in its name, and a
    // string name must match in full.
    fireEvent.press(screen.getByRole('button', { name: 'Decline order' }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(7, 'cancelled', 'Item sold out'),
    );
    expect(screen.queryByText('Decline order #7?')).toBeNull();
  });

  it('"Other" asks for the reason in words and sends them', async () => {
    // Follows the text box of "Other" as it comes and goes with the selected reason.
    setup([anOrder(7)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Decline order 7' }));
    expect(screen.queryByLabelText('Your reason')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    const words = screen.getByLabelText('Your reason');
    // The limit comes from the shared contract, so the box and the contract cannot drift apart
    // unnoticed.
    expect(words.props.maxLength).toBe(TEXT_LIMITS.declineReason);
    // Nothing typed, or only spaces, is no reason.
    expect(screen.getByRole('button', { name: 'Decline order' })).toBeDisabled();
    fireEvent.changeText(words, '   ');
    expect(screen.getByRole('button', { name: 'Decline order' })).toBeDisabled();
    // A listed reason picked instead is sent as it is; the box goes.
    fireEvent.press(screen.getByRole('radio', { name: 'Closing soon' }));
    expect(screen.queryByLabelText('Your reason')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    // Two spaces on each side of 11 characters make 15. The counter shows the text as typed, while
    // the reason is sent trimmed.
    fireEvent.changeText(screen.getByLabelText('Your reason'), '  Gas ran out  ');
    expect(screen.getByText(`15/${TEXT_LIMITS.declineReason}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Decline order' }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenCalledWith(7, 'cancelled', 'Gas ran out'),
    );
  });

  // Rows pair an error with the words the member reads. The refusal with a message of its own
  // passes that message on; the 500 without one falls back to the general sentence.
  it.each<[string, Error, string]>([
    ['offline', cannotConnect(), 'No connection. Check your data and try again.'],
    ['timed out', timedOut(), 'The server took too long. Try again.'],
    ['signed out', signedOut(), 'Your session has ended. Sign in again to continue.'],
    [
      'refused without a change seen',
      refused(409, 'The order was changed at the same moment; refresh and try again'),
      'The order was changed at the same moment; refresh and try again',
    ],
    ['failed for no known reason', refused(500), 'Failed to update order status.'],
  ])(
    'says why a move failed when %s, and keeps the order where it was',
    async (_case, error, words) => {
      const { alert } = setup([anOrder(5)]);
      // Fails one call only, and is queued after `setup` has installed the default answer.
      mockedService.updateOrderStatus.mockRejectedValueOnce(error);
      fireEvent.press(await screen.findByRole('button', { name: 'Accept order 5' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', words, undefined));
      // The served list never changed, so the order must be back in its section with its button
      // working again.
      expect(sectionOf(5)).toBe('New Incoming Orders');
      expect(screen.getByRole('button', { name: 'Accept order 5' })).toBeEnabled();
    },
  );

  // Each row gives the state the order really has by then, the words expected for it, and the
  // section it ends up in; undefined means it leaves the board.
  it.each<[string, Partial<Order>, string, string | undefined]>([
    [
      'cancelled by the customer',
      { status: 'cancelled' },
      'This order was cancelled by the customer.',
      undefined,
    ],
    [
      'declined on another phone',
      { status: 'cancelled', decline_reason: 'Closing soon' },
      'This order was already declined.',
      undefined,
    ],
    [
      'accepted on another phone',
      { status: 'accepted' },
      'This order was already accepted.',
      'In Preparation',
    ],
  ])(
    'a refused move says the order was %s, and shows it so',
    async (_case, now, words, section) => {
      const { alert, serveOrders } = setup([anOrder(5)]);
      // The list changes inside the failing call, before the throw, so a read that follows the
      // refusal already finds the new state.
      mockedService.updateOrderStatus.mockImplementationOnce(async () => {
        serveOrders([anOrder(5, now)]);
        throw refused(409, 'A cancelled order can no longer be changed');
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Accept order 5' }));
      // The words come from that state, not from the refusal's message. A cancelled order with a
      // `decline_reason` reads as declined, one without as cancelled by the customer.
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', words, undefined));
      if (section) expect(sectionOf(5)).toBe(section);
      else expect(screen.queryByText('Order #5')).toBeNull();
    },
  );
});

describe('OrdersScreen store pause', () => {
  it('shows the pause on the board, with the way to resume', async () => {
    // Half an hour ahead, so the pause is still running when the board is drawn.
    const pausedUntil = new Date(Date.now() + 30 * 60_000).toISOString();
    setup([anOrder(1)], { vendor: { ...storeVendor, paused_until: pausedUntil } });
    expect(await screen.findByText('New orders paused')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeOnTheScreen();
  });

  it('says nothing of a pause while orders come in', async () => {
    setup([anOrder(1)]);
    // Waits for the board itself; the missing pause text would prove nothing on a screen that is
    // still loading.
    await screen.findByText('Order #1');
    expect(screen.queryByText('New orders paused')).toBeNull();
  });
});
