/*
 * Renders the real screens as an owner, a manager and a staff member and checks which controls are
 * present or absent. The services and the router are mocked, and the same data is set before each
 * test, so the role is the only thing that differs between runs of a table. Absence proves nothing
 * until a screen has settled, so the tests first wait for a text that appears for every role in
 * the table. The last test leaves roles aside and checks the wording on an order card.
 */
import type { MemberRole, Vendor } from '@platewise/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode as MockNode } from 'react';

import { asMember, storeVendor } from '../../testing/fixtures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { ProfileScreen } from '../account/ProfileScreen';
import { MenuScreen } from '../menu/MenuScreen';
import { aProduct } from '../menu/testing';
import { DashboardScreen } from '../orders/DashboardScreen';
import { OrderCard } from '../orders/OrderCard';
import { anOrder, orderFeed } from '../orders/testing';
import { TabLayout } from '../signedIn/TabLayout';
import { EarningsScreen } from '../wallet/EarningsScreen';
import { someEarnings } from '../wallet/testing';

// What each role sees: the tabs, the account's sections, Home's figures and the menu's controls.

jest.mock('expo-router', () => {
  // Jest lifts mock factories above the imports, so the component is fetched inside the factory.
  // The Mock prefix on the names marks them as allowed in there.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  // The tab bar as a list of the tabs it would show (a tab with href null is not there).
  const Screen = ({ options }: { options: { href?: null; title: string } }) =>
    options.href === null ? null : <MockText testID="tab">{options.title}</MockText>;
  const Tabs = Object.assign(({ children }: { children: MockNode }) => <>{children}</>, {
    Screen,
  });
  return { Tabs, router: { replace: jest.fn(), push: jest.fn(), navigate: jest.fn() } };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../services/vendorService');
jest.mock('../../services/withdrawalsService', () => ({
  withdrawalsService: { getWithdrawals: jest.fn(() => Promise.resolve([])) },
}));
jest.mock('../../platform/notifications', () => ({
  postLocalNotification: jest.fn(() => Promise.resolve()),
}));

const ROLES: MemberRole[] = ['owner', 'manager', 'staff'];
/**
 * Gives the fixture vendor the signed-in member of that role, leaving the choice of role as the
 * one input to each test.
 */
const as = (role: MemberRole): Vendor => asMember(storeVendor, role);

beforeEach(() => {
  jest.clearAllMocks();
  // An empty order feed keeps orders out of these tests. Results are set again before each test
  // because clearing the mocks removes only the recorded calls.
  mockedService.getOrderChanges.mockImplementation(orderFeed(() => []));
  mockedService.getEarnings.mockResolvedValue(someEarnings({ available_for_withdrawal: 7500 }));
  mockedService.getMenuItems.mockResolvedValue([aProduct(1, { name: 'Jollof Rice' })]);
  mockedService.getAddons.mockResolvedValue([]);
  mockedService.getSupportInfo.mockResolvedValue({
    phone: null,
    whatsapp: null,
    email: null,
    legal_url: 'https://vendors.platewise.test/api/legal',
  });
});

it.each([
  ['owner', ['Home', 'Orders', 'Menu', 'Wallet', 'Profile']],
  ['manager', ['Home', 'Orders', 'Menu', 'Wallet', 'Profile']],
  ['staff', ['Home', 'Orders', 'Menu', 'Profile']],
] as const)('the %s has the tabs %j', async (role, tabs) => {
  renderWithSession(<TabLayout />, { vendor: as(role) });
  // An empty async act lets promises already under way finish and their state updates apply before
  // the tabs are read.
  await act(async () => {});
  // Comparing whole arrays checks the order of the tabs as well as which ones are there.
  expect(screen.getAllByTestId('tab').map((tab) => tab.props.children)).toEqual(tabs);
});

it.each([
  ['owner', ['Store Details', 'Payout Settings', 'Reports', 'Members', 'Activity']],
  ['manager', ['Store Details', 'Reports']],
  ['staff', []],
] as const)("the %s's account offers %j", async (role, rows) => {
  renderWithSession(<ProfileScreen />, { vendor: as(role) });
  await screen.findByText('Account');
  // Goes through all five labels for every role, not just the expected ones, so a row that should
  // be hidden fails the test too. For staff, whose list is empty, each label must be missing.
  for (const label of ['Store Details', 'Payout Settings', 'Reports', 'Members', 'Activity']) {
    expect(screen.queryByText(label) !== null).toBe((rows as readonly string[]).includes(label));
  }
});

it("gives a manager the store's details to edit without the payout account", async () => {
  renderWithSession(<ProfileScreen />, { vendor: as('manager') });
  fireEvent.press(await screen.findByText('Store Details'));
  expect(screen.getByText('Opening Hours')).toBeTruthy();
  // The opening hours found just before show that the details have opened, so these absences are
  // about the manager's rights and not about timing.
  expect(screen.queryByText('Payout Account Info')).toBeNull();
  expect(screen.queryByLabelText('Current Password')).toBeNull();
});

it('shows a member who they are signed in as', async () => {
  renderWithSession(<ProfileScreen />, { vendor: as('staff') });
  // The test passes only a role, so the name and address come from the member that asMember
  // builds.
  expect(await screen.findByText('Musa · Staff')).toBeTruthy();
  expect(screen.getByText('musa@example.com')).toBeTruthy();
});

it.each(ROLES)("shows the %s Home's balance and pause only with those rights", async (role) => {
  renderWithSession(<DashboardScreen />, { vendor: as(role) });
  await screen.findByText('Recent Orders');
  // The heading can appear before the other requests settle. This lets them finish, so that a
  // missing balance means it is withheld and not merely late.
  await act(async () => {});
  const seesMoney = role !== 'staff';
  expect(screen.queryByText('Available Balance') !== null).toBe(seesMoney);
  expect(screen.queryByRole('button', { name: 'Pause new orders' }) !== null).toBe(seesMoney);
  // Staff's app never asks for the figures their role is refused.
  expect(mockedService.getEarnings).toHaveBeenCalledTimes(seesMoney ? 1 : 0);
});

it.each(ROLES)("gives the %s the menu's controls its role allows", async (role) => {
  renderWithSession(<MenuScreen />, { vendor: as(role) });
  await screen.findByText('Jollof Rice');
  // Owner and manager get every editing control, and staff get none of them. The product's name
  // must be on screen first, since two of the buttons are named after it.
  const edits = role !== 'staff';
  expect(screen.queryByRole('button', { name: 'Add' }) !== null).toBe(edits);
  expect(screen.queryByRole('button', { name: 'Edit Jollof Rice' }) !== null).toBe(edits);
  expect(screen.queryByRole('button', { name: 'Delete Jollof Rice' }) !== null).toBe(edits);
  expect(screen.queryByRole('tab', { name: 'Addons' }) !== null).toBe(edits);
  // Every role switches a product off when it runs out.
  expect(screen.getByRole('switch', { name: 'Jollof Rice available' })).toBeTruthy();
});

it.each([
  ['owner', true],
  ['manager', false],
] as const)('shows the %s the way to withdraw: %s', async (role, withdraws) => {
  renderWithSession(<EarningsScreen />, { vendor: as(role) });
  expect(await screen.findByText('Withdrawal History')).toBeTruthy();
  // This note is awaited so that the check for the button is made once the earnings part is drawn.
  // For a manager the button must then still be missing.
  await screen.findByText('* Only online earnings are available for withdrawal');
  expect(screen.queryByRole('button', { name: 'Withdraw Money' }) !== null).toBe(withdraws);
});

it('says on the order who moved it and when', () => {
  // Months count from zero, so 11 is December. The time is built in the local zone, turned into
  // UTC text and shown in local time again, so the card reads 12:03 whatever zone the test runs
  // in.
  const at = new Date(2026, 11, 18, 12, 3).toISOString();
  renderWithSession(
    <OrderCard
      order={anOrder(7, {
        status: 'accepted',
        events: [{ kind: 'accepted', member_name: 'Musa', line: null, at }],
      })}
      onAction={() => undefined}
      held={false}
      movingTo={undefined}
      now={new Date()}
    />,
  );
  const line = screen.getByText(/^Accepted by Musa at /);
  // Some locales write the time with a dot instead of a colon, so both 12:03 and 12.03 pass.
  expect(within(line).getByText(/12:03|12\.03/)).toBeTruthy();
});
