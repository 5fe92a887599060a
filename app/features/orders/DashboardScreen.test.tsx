/*
 * Renders the home screen against a mocked vendor service and checks what it shows, what it sends
 * and which notifications it posts. Tests go through setup, which points the service's reads at
 * chosen data and then renders; serveOrders swaps the order list for later fetches. The small
 * finders climb from a visible text to the box or card around it, so an assertion stays within
 * that one place. The clock starts at a known Friday afternoon, because the period filters depend
 * on the date.
 */
import type { EarningsSummary, Order, OrderStatus } from '@platewise/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { postLocalNotification } from '../../platform/notifications';
import { ORDERS_KEY } from '../../services/queries/orders';
import { cannotConnect, failingRead } from '../../testing/failures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { someEarnings } from '../wallet/testing';
import { DashboardScreen } from './DashboardScreen';
import { anOrder, orderFeed, versioned } from './testing';

// Jest hoists these mock calls above the imports, so the screen already receives the mocks when it
// is loaded.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), navigate: jest.fn() } }));
jest.mock('../../services/vendorService');
// Returns a promise, so a caller can await a post or chain on it.
jest.mock('../../platform/notifications', () => ({
  postLocalNotification: jest.fn(() => Promise.resolve()),
}));

const posted = jest.mocked(postLocalNotification);

// Friday 18 December 2026, 14:30 local time.
const NOW = new Date(2026, 11, 18, 14, 30);
/**
 * Months count from 1 here and from 0 in Date: at(12, 18, 9) is 18 December 2026 at 09:00 local
 * time, as an ISO string. Without an hour it is noon, which on the 18th is still before NOW.
 */
const at = (month: number, day: number, hour = 12) =>
  new Date(2026, month - 1, day, hour).toISOString();

/**
 * A promise in place of the orders or earnings lets a test hold that read open or make it fail.
 */
interface Backend {
  orders?: Order[] | Promise<Order[]>;
  earnings?: EarningsSummary | Promise<EarningsSummary>;
  menuCount?: number;
  signedIn?: boolean;
}

function setup({
  orders = [],
  earnings = someEarnings(),
  menuCount = 0,
  signedIn = true,
}: Backend = {}) {
  // The feed gets a function instead of the list itself, so a list swapped in by serveOrders is
  // found when the function is next called.
  let current = orders;
  mockedService.getOrderChanges.mockImplementation(orderFeed(() => current));
  // Promise.resolve hands back a promise it is given, so pending earnings stay pending and failing
  // ones still fail.
  mockedService.getEarnings.mockImplementation(() => Promise.resolve(earnings));
  mockedService.getMenuItems.mockResolvedValue(
    Array.from({ length: menuCount }, (_, i) => ({
      id: i + 1,
      name: `Dish ${i + 1}`,
      description: '',
      price: 1000,
      is_available: true,
      is_preorder: false,
      image_url: null,
      sold_out_until: null,
    })),
  );
  // A default answer for moves; tests that need a delay or a failure override a single call.
  mockedService.updateOrderStatus.mockResolvedValue(versioned(anOrder(0)));
  // The mocks above must be in place before this render, which mounts the screen and its queries.
  const view = renderWithSession(<DashboardScreen />, signedIn ? {} : { vendor: null });
  /** What the server lists from now on. */
  const serveOrders = (list: Order[] | Promise<Order[]>) => (current = list);
  return { ...view, serveOrders };
}

/** The nearest enclosing element of `text` that also holds something matching `inside`. */
function enclosing(text: string, inside: RegExp) {
  // Climbs one level at a time until a level holds a match. From the label "New Orders" with a
  // digits pattern it stops at that stat box, before reaching the row that holds both boxes.
  // Running past the root throws, so a missing figure fails the test.
  let node = screen.getByText(text).parent;
  while (node && within(node).queryAllByText(inside).length === 0) node = node.parent;
  if (!node) throw new Error(`nothing matching ${inside} around ${text}`);
  return within(node);
}

/** The figure drawn above a stat box's label. */
const statFigure = (label: string) =>
  String(enclosing(label, /^\d+$/).getByText(/^\d+$/).props.children);

/**
 * The text's children are an array of pieces, joined here into one string. The order on screen is
 * kept, so callers can check sorting as well as content.
 */
const shownOrderNumbers = () =>
  screen.queryAllByText(/^Order #/).map((node) => node.props.children.join(''));

/**
 * The nearest element that also shows a naira amount is taken as the order's card.
 */
const recentCard = (id: number) => enclosing(`Order #${id}`, /^₦/);

// With advanceTimers the fake clock still moves along with real time, so waitFor and the find
// queries can poll while dates start from NOW.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
// Clearing the mocks empties their recorded calls, so the exact counts and call lists checked in
// one test do not include those of another.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('DashboardScreen figures', () => {
  // Chosen around the period edges as seen from NOW: order 4 sits exactly on Monday's midnight, 5
  // is in this month but before this week, 6 is in the month before, and 7 has a date that cannot
  // be parsed. Order 2 is accepted, so it is listed but not counted as new.
  const orders = [
    anOrder(1, { status: 'pending', created_at: at(12, 18, 9) }),
    anOrder(2, { status: 'accepted', created_at: at(12, 18, 10) }),
    anOrder(3, { status: 'pending', created_at: at(12, 18, 11) }),
    anOrder(4, { status: 'pending', created_at: at(12, 14, 0) }), // Monday of this week
    anOrder(5, { status: 'pending', created_at: at(12, 2) }),
    anOrder(6, { status: 'pending', created_at: at(11, 30) }),
    anOrder(7, { status: 'pending', created_at: 'yesterday-ish' }),
  ];

  // Columns are the period, the pending count and the expected cards from top to bottom. Under
  // All, order 1 and orders 3 to 7 are pending, which gives 6, while the list stops at five and
  // leaves out 6 and 7.
  it.each<[string, string, string[]]>([
    ['Today', '2', ['Order #3', 'Order #2', 'Order #1']],
    ['Week', '3', ['Order #3', 'Order #2', 'Order #1', 'Order #4']],
    ['Month', '4', ['Order #3', 'Order #2', 'Order #1', 'Order #4', 'Order #5']],
    ['All', '6', ['Order #3', 'Order #2', 'Order #1', 'Order #4', 'Order #5']],
  ])(
    '%s counts its pending orders and lists its five newest',
    async (period, newOrders, recent) => {
      setup({
        orders,
        earnings: someEarnings({
          available_for_withdrawal: 12500,
          total_revenue: 533333.5,
          total_vendor_earnings: 480000.15,
        }),
        menuCount: 3,
      });
      // Order 3 is from today, so it appears under the default period as soon as the first load is
      // over.
      expect(await screen.findByText('Order #3')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('tab', { name: period }));

      expect(statFigure('New Orders')).toBe(newOrders);
      expect(shownOrderNumbers()).toEqual(recent);
      // Neither the balance nor the product count depends on the period.
      expect(screen.getByText('₦12,500')).toBeOnTheScreen();
      // The same gross figure as the Wallet's "Total Revenue:", with its kobo.
      expect(screen.getByText('Total revenue: ₦533,333.50')).toBeOnTheScreen();
      expect(statFigure('Menu Items')).toBe('3');
    },
  );

  it('says what it could not load, with a retry, instead of zeros and an empty list', async () => {
    const { serveOrders } = setup({ orders: failingRead(), earnings: failingRead() });
    mockedService.getMenuItems.mockRejectedValue(new Error('offline'));
    expect(await screen.findByText("Couldn't load your orders")).toBeOnTheScreen();
    expect(screen.getByText("Couldn't load your balance")).toBeOnTheScreen();
    expect(screen.getByText('Mama Put Kitchen')).toBeOnTheScreen();
    expect(screen.queryByText('No orders found for this period.')).toBeNull();
    expect(screen.queryByText(/₦0/)).toBeNull();
    // The dash is looked for inside each box, and getByText throws on two matches, so one box's
    // dash cannot stand in for the other's.
    expect(enclosing('New Orders', /^–$/).getByText('–')).toBeOnTheScreen();
    await waitFor(() => expect(enclosing('Menu Items', /^–$/).getByText('–')).toBeOnTheScreen());

    // Good data is put in place before the buttons are pressed, so the retries have something to
    // read.
    serveOrders([anOrder(1, { created_at: at(12, 18) })]);
    mockedService.getEarnings.mockResolvedValue(someEarnings({ available_for_withdrawal: 6300 }));
    const retries = screen.getAllByRole('button', { name: 'Try again' });
    // The orders and the balance each offer a retry; the menu count shows only its dash.
    expect(retries).toHaveLength(2);
    retries.forEach((retry) => fireEvent.press(retry));
    expect(await screen.findByText('₦6,300')).toBeOnTheScreen();
    expect(await screen.findByText('Order #1')).toBeOnTheScreen();
  });

  it('keeps the spinner while the earnings load, even when the orders are in', async () => {
    // The promise's executor runs at once and stores its resolve function here, so the test
    // decides when the earnings arrive. The empty function only fills the variable until then.
    let deliverEarnings: (earnings: EarningsSummary) => void = () => undefined;
    setup({
      orders: [anOrder(1, { created_at: at(12, 18) })],
      earnings: new Promise((resolve) => (deliverEarnings = resolve)),
    });
    await waitFor(() => expect(mockedService.getOrderChanges).toHaveBeenCalled());
    // Gives the answered order read time to reach the screen; without it the absence checks could
    // pass merely because nothing had been processed yet.
    await act(async () => undefined);
    expect(screen.queryByText('Order #1')).toBeNull();
    expect(screen.queryByText('No orders found for this period.')).toBeNull();
    await act(async () => deliverEarnings(someEarnings()));
    expect(await screen.findByText('Order #1')).toBeOnTheScreen();
  });

  // The screen's hooks run even without a vendor, so this checks that their queries stay idle, not
  // only that nothing is drawn.
  it('shows nothing and fetches nothing while no vendor is signed in', async () => {
    const { toJSON } = setup({ signedIn: false });
    await act(async () => undefined);
    // Only the test's own providers remain.
    expect(toJSON()).toMatchObject({ children: null });
    expect(mockedService.getOrderChanges).not.toHaveBeenCalled();
    expect(mockedService.getEarnings).not.toHaveBeenCalled();
    expect(mockedService.getMenuItems).not.toHaveBeenCalled();
  });
});

describe('DashboardScreen way to the Orders board', () => {
  it('has no bell: the banner over every tab tells of waiting orders', async () => {
    // The pending order is from 2 November, outside Today, so the list is empty although an order
    // is waiting.
    setup({ orders: [anOrder(1, { status: 'pending', created_at: at(11, 2) })] });
    await screen.findByText('No orders found for this period.');
    expect(screen.queryByRole('button', { name: /Notifications/ })).toBeNull();
  });

  it('"See all" opens the Orders tab', async () => {
    setup({ orders: [anOrder(1, { created_at: at(12, 18) })] });
    await screen.findByText('Order #1');
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(router.navigate).toHaveBeenCalledWith('/order');
  });
});

describe('DashboardScreen recent order cards', () => {
  // Columns are the status, the order's fields, the badge, all the card's buttons, and the presses
  // to try with the status each must send. Decline and Other time are listed but not pressed,
  // since they open a dialog instead of moving the order directly.
  it.each<[string, Partial<Order>, string, string[], [string, string][]]>([
    [
      'pending',
      { status: 'pending' },
      'Pending',
      ['Decline order 9', 'Accept order 9', 'Other time, order 9'],
      [['Accept order 9', 'accepted']],
    ],
    [
      'accepted',
      { status: 'accepted' },
      'Accepted',
      ['Mark as Completed, order 9'],
      [['Mark as Completed, order 9', 'completed']],
    ],
    ['ready', { status: 'ready' }, 'Ready', [], []],
    ['cancelled', { status: 'cancelled' }, 'Cancelled', [], []],
    ['picked_up', { status: 'picked_up' }, 'Picked up', [], []],
  ])('a %s order', async (_status, fields, badge, buttons, sends) => {
    const { pressDialogButton } = setup({
      orders: [anOrder(9, { created_at: at(12, 18), ...fields })],
    });
    await screen.findByText('Order #9');
    const card = recentCard(9);
    expect(card.getByText(badge)).toBeOnTheScreen();
    // Comparing the count as well makes an unexpected extra button fail, which the lookups by name
    // would miss.
    expect(card.queryAllByRole('button')).toHaveLength(buttons.length);
    for (const name of buttons) expect(card.getByRole('button', { name })).toBeOnTheScreen();
    for (const [name, target] of sends) {
      fireEvent.press(card.getByRole('button', { name }));
      // Completing asks for confirmation, so the dialog's button must be pressed before anything
      // is sent.
      if (target === 'completed')
        act(() => pressDialogButton('Mark Completed', 'Mark order #9 completed?'));
      // The third argument is the reason, left undefined for a move that has none.
      await waitFor(() =>
        expect(mockedService.updateOrderStatus).toHaveBeenLastCalledWith(9, target, undefined),
      );
    }
  });

  it('a decline from Home goes through the same reason dialog', async () => {
    setup({ orders: [anOrder(9, { created_at: at(12, 18) })] });
    fireEvent.press(await screen.findByRole('button', { name: 'Decline order 9' }));
    // The card's button has only opened the dialog; the send comes from the dialog's own button,
    // with the chosen reason as the third argument.
    expect(mockedService.updateOrderStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'Closing soon' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline order' }));
    await waitFor(() =>
      expect(mockedService.updateOrderStatus).toHaveBeenLastCalledWith(
        9,
        'cancelled',
        'Closing soon',
      ),
    );
  });

  it('gives every status a badge colour of its own', async () => {
    // Five orders are as many as the recent list draws, and their hours, 9 to 13, all fall before
    // NOW on the same day, so each of these statuses gets a card.
    const statuses: OrderStatus[] = ['pending', 'accepted', 'ready', 'completed', 'cancelled'];
    setup({
      orders: statuses.map((status, i) =>
        anOrder(i + 1, { status, created_at: at(12, 18, 9 + i) }),
      ),
    });
    await screen.findByText('Order #1');
    // The badge is found by its status with a capital first letter, "ready" as "Ready". Flattening
    // merges the style array, so the colour read is the one that wins.
    const colours = statuses.map((status, i) => {
      const word = status.charAt(0).toUpperCase() + status.slice(1);
      return JSON.stringify(
        StyleSheet.flatten(recentCard(i + 1).getByText(word).props.style).color,
      );
    });
    // A set drops duplicates, so its size falls below five as soon as two of the statuses share a
    // colour.
    expect(new Set(colours).size).toBe(statuses.length);
  });

  it('moves an order once for a double tap, and holds the other cards meanwhile', async () => {
    setup({
      orders: [anOrder(4, { created_at: at(12, 18) }), anOrder(5, { created_at: at(12, 18, 11) })],
    });
    let respond: () => void = () => undefined;
    // This move stays unanswered until respond is called, which keeps it under way while the test
    // looks at the other card.
    mockedService.updateOrderStatus.mockImplementationOnce(
      () => new Promise((resolve) => (respond = () => resolve(versioned(anOrder(4))))),
    );
    const accept = await screen.findByRole('button', { name: 'Accept order 4' });
    // Both presses come before any answer; a second send would show up in the call list compared
    // at the end.
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(await screen.findByTestId('order-move-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept order 5' })).toBeDisabled();
    await act(async () => respond());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Accept order 5' })).toBeEnabled(),
    );
    expect(mockedService.updateOrderStatus.mock.calls).toEqual([[4, 'accepted', undefined]]);
  });

  it('tells the vendor when a change fails', async () => {
    const { alert } = setup({ orders: [anOrder(4, { created_at: at(12, 18) })] });
    // Fails one call only, taking precedence over the successful default from setup.
    mockedService.updateOrderStatus.mockRejectedValueOnce(cannotConnect());
    fireEvent.press(await screen.findByRole('button', { name: 'Accept order 4' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'No connection. Check your data and try again.',
        undefined,
      ),
    );
    expect(screen.getByText('Pending')).toBeOnTheScreen();
  });
});

describe('DashboardScreen new-order notifications', () => {
  // All orders share one creation time unless built separately, so the lists differ by id and
  // status alone.
  const pending = (id: number, status: OrderStatus = 'pending') =>
    anOrder(id, { status, created_at: at(12, 18) });

  /** Serves each list in turn, one per fetch, and fetches them all. */
  async function serveLists(lists: Order[][]) {
    const [first, ...later] = lists;
    const { queryClient, serveOrders } = setup({ orders: first });
    // The first list is the baseline for the later ones. Swapping it before it has arrived could
    // make the first fetch return the second list, and the step between them would be lost.
    await waitFor(() => expect(queryClient.getQueryState(ORDERS_KEY)?.status).toBe('success'));
    for (const list of later) {
      serveOrders(list);
      await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
      // The query cache tells its observers on a zero-delay timer.
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
  }

  // Each case gives the lists served in turn and the ids to be announced. A list is compared with
  // the one just before it: after [1] and [], the list [2, 1] announces both, and in the drop-out
  // case order 1 is announced on its return although the first list held it.
  it.each<[string, Order[][], number[]]>([
    ['the first list posts nothing', [[pending(1), pending(2)]], []],
    ['one new order', [[pending(1)], [pending(2), pending(1)]], [2]],
    ['two new orders, in list order', [[pending(1)], [pending(3), pending(2), pending(1)]], [3, 2]],
    ['a status change only', [[pending(1)], [pending(1, 'accepted')]], []],
    ['a list after an empty one', [[pending(1)], [], [pending(2), pending(1)]], [2, 1]],
    ['the first order of a store that had none', [[], [pending(1)]], [1]],
    [
      'an order that drops out and comes back',
      [[pending(1), pending(2)], [pending(2)], [pending(1), pending(2)]],
      [1],
    ],
    [
      'an older order the list did not hold, changed in the history, is not new',
      [[pending(1)], [pending(1), anOrder(4, { status: 'delivered', created_at: at(11, 2) })]],
      [],
    ],
    [
      'orders outside the selected period count too',
      [[pending(1)], [pending(1), anOrder(2, { created_at: at(1, 1) })]],
      [2],
    ],
  ])('%s', async (_name, lists, announced) => {
    await serveLists(lists);
    // The whole call list is compared, so extra, missing or reordered posts fail, and a case
    // without ids expects no post at all.
    expect(posted.mock.calls).toEqual(
      announced.map((id) => [
        {
          title: 'New Order Received',
          body: `You have a new order #${id}.`,
          data: { orderId: id },
        },
      ]),
    );
  });
});

describe('DashboardScreen earnings follow the orders', () => {
  it('reads the earnings again when a fetched list shows an order moved, and only then', async () => {
    const { queryClient, serveOrders } = setup({
      orders: [anOrder(1, { status: 'ready', created_at: at(12, 18) })],
      earnings: someEarnings(),
    });
    // The read made on mount is the count from which the later steps are measured.
    await waitFor(() => expect(mockedService.getEarnings).toHaveBeenCalledTimes(1));

    // Fetches one list and lets the zero-delay timer run, so the screen has seen it before the
    // next assertion.
    const serve = async (list: Order[]) => {
      serveOrders(list);
      await act(() => queryClient.refetchQueries({ queryKey: ORDERS_KEY }));
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    // The order is unchanged, so the fetch alone must not cause another earnings read.
    await serve([anOrder(1, { status: 'ready', created_at: at(12, 18) })]);
    expect(mockedService.getEarnings).toHaveBeenCalledTimes(1);

    // The new total is in place before the order goes from ready to picked_up, so the figure on
    // screen proves that the second read was used, not only made.
    mockedService.getEarnings.mockResolvedValue(someEarnings({ total_revenue: 2500 }));
    await serve([anOrder(1, { status: 'picked_up', created_at: at(12, 18) })]);
    expect(await screen.findByText('Total revenue: ₦2,500')).toBeOnTheScreen();
    expect(mockedService.getEarnings).toHaveBeenCalledTimes(2);
  });
});
