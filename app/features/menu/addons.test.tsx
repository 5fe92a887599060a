/*
 * Exercises the add-ons tab through the rendered screen: its rows, the sheet for creating and
 * editing, and deletion. Each case calls setup first, because the helpers query the shared screen,
 * then opens the tab or the sheet, types values and presses a button. Results are read from the
 * alert calls, the mocked service and what is left on the screen.
 */
import type { AddonInput } from '@platewise/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockedService } from '../../testing/setup';
import { anAddon, aProduct, setup } from './testing';

// babel-jest lifts jest.mock calls above the imports, so the modules under test receive these
// replacements although the calls stand below.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('../../services/vendorService');

// Puts spied functions back after each case, so that a replacement made in one does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

async function showAddons() {
  fireEvent.press(await screen.findByRole('tab', { name: 'Addons' }));
  // queryByLabelText returns null when nothing matches, where getByLabelText would throw, so it
  // can be used to wait for the indicator to go.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Leaves an empty sheet open. Checking the title here makes a sheet that fails to open show up at
 * this point and not in a later step.
 */
async function openNewAddon() {
  await showAddons();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(screen.getByText('New Addon')).toBeOnTheScreen();
}

/** The picker's entries as [label, value] pairs. */
function pickerEntries() {
  const picker = screen.getByTestId('product-picker');
  const items: { label: string; value: string }[] = picker.props.items;
  return items.map((item) => [item.label, item.value]);
}

/**
 * A value left out leaves its field untouched, while an empty string would still fire a change.
 * The product is given by its picker value, the id as text such as '12', not by its name.
 */
function fill({ product, name, price }: { product?: string; name?: string; price?: string }) {
  if (product !== undefined)
    fireEvent(screen.getByTestId('product-picker'), 'valueChange', product);
  if (name !== undefined) fireEvent.changeText(screen.getByLabelText('Addon Name'), name);
  if (price !== undefined) fireEvent.changeText(screen.getByLabelText('Price (₦)'), price);
}

describe('add-on rows', () => {
  it('show the price with a plus sign and the linked product only when it came along', async () => {
    setup({
      addons: [
        anAddon(1, { name: 'Extra Sausage', price: 1500, menuItem: { id: 3, name: 'Jollof' } }),
        anAddon(2, { name: 'Pepper sauce', price: 200, menuItem: undefined }),
      ],
    });
    await showAddons();
    expect(screen.getByText('+₦1,500')).toBeOnTheScreen();
    expect(screen.getByText('Applied to: Jollof')).toBeOnTheScreen();
    expect(screen.getByText('+₦200')).toBeOnTheScreen();
    // Two add-ons but one match proves that the row without a menuItem draws no "Applied to" line
    // at all.
    expect(screen.getAllByText(/^Applied to: /)).toHaveLength(1);
  });
});

describe('add-on sheet', () => {
  it('offers "Select a product..." and then the cached products in order', async () => {
    // The ids run 12 then 4, so a picker that sorted by id would fail the check on order.
    setup({ products: [aProduct(12, { name: 'Jollof' }), aProduct(4, { name: 'Suya' })] });
    await openNewAddon();
    expect(pickerEntries()).toEqual([
      ['Select a product...', ''],
      ['Jollof', '12'],
      ['Suya', '4'],
    ]);
  });

  it('with no products offers only the prompt, and saving asks to fill all fields', async () => {
    const { alert } = setup({ products: [] });
    await openNewAddon();
    expect(pickerEntries()).toEqual([['Select a product...', '']]);
    // Name and price are filled in, which leaves the missing product as the only reason for the
    // refusal.
    fill({ name: 'Extra', price: '500' });
    fireEvent.press(screen.getByRole('button', { name: 'Save Addon' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Please fill all fields', undefined);
    expect(mockedService.createAddon).not.toHaveBeenCalled();
  });

  // Each row omits exactly one field, which stays '' from the empty form, so isAddonFormFilled is
  // tested on every field separately.
  it.each([
    ['no name', { product: '12', price: '500' }],
    ['no price', { product: '12', name: 'Extra' }],
    ['no product', { name: 'Extra', price: '500' }],
  ])('refuses a form with %s and keeps it', async (_case, values) => {
    const { alert } = setup({ products: [aProduct(12, { name: 'Jollof' })] });
    await openNewAddon();
    fill(values);
    fireEvent.press(screen.getByRole('button', { name: 'Save Addon' }));
    expect(alert).toHaveBeenCalledWith('Error', 'Please fill all fields', undefined);
    expect(mockedService.createAddon).not.toHaveBeenCalled();
    expect(screen.getByText('New Addon')).toBeOnTheScreen();
  });

  // The name is a single blank in all rows: it passes the filled check, which compares with ''
  // only, and is sent untrimmed. '1,500' becomes 1500, but '150abc' becomes null and not 150, so a
  // leading number is not enough.
  it.each<[string, string, AddonInput]>([
    ['a plain price', '500', { name: ' ', price: 500, menu_item_id: 12, is_available: true }],
    [
      'a price with a thousands comma',
      '1,500',
      { name: ' ', price: 1500, menu_item_id: 12, is_available: true },
    ],
    [
      'a number with letters after it, sent as null for the server to judge',
      '150abc',
      { name: ' ', price: null, menu_item_id: 12, is_available: true },
    ],
    [
      'letters alone, sent as null for the server to judge',
      'abc',
      { name: ' ', price: null, menu_item_id: 12, is_available: true },
    ],
  ])('creates an add-on from %s', async (_case, price, sent) => {
    const { alert } = setup({ products: [aProduct(12, { name: 'Jollof' })] });
    await openNewAddon();
    fill({ product: '12', name: ' ', price });
    fireEvent.press(screen.getByRole('button', { name: 'Save Addon' }));
    // The save is asynchronous; waiting for its dialog first makes the checks below run after the
    // service has answered.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Addon created', undefined));
    expect(mockedService.createAddon).toHaveBeenCalledWith(sent);
    expect(screen.queryByText('New Addon')).toBeNull();
  });

  it('is filled by handleEditAddon and always sends is_available as true', async () => {
    // The add-on starts with is_available false, so the true expected in the update can only come
    // from addonInputFrom, which sets it whatever the add-on had.
    const { alert } = setup({
      products: [aProduct(3, { name: 'Jollof' }), aProduct(8, { name: 'Suya' })],
      addons: [
        anAddon(21, { name: 'Extra Sausage', price: 1500, menu_item_id: 3, is_available: false }),
      ],
    });
    await showAddons();
    fireEvent.press(screen.getByText('Extra Sausage'));

    expect(screen.getByText('Edit Addon')).toBeOnTheScreen();
    expect(screen.getByLabelText('Addon Name')).toHaveDisplayValue('Extra Sausage');
    expect(screen.getByLabelText('Price (₦)')).toHaveDisplayValue('1500');
    // Index 0 is the prompt, so product 3, first in the list, sits at 1.
    expect(screen.getByTestId('product-picker')).toHaveProp('selectedIndex', 1);

    // Only the product changes. The name and price in the update come from the prefilled form,
    // with '1500' parsed back to 1500.
    fill({ product: '8' });
    fireEvent.press(screen.getByRole('button', { name: 'Update Addon' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Addon updated', undefined));
    expect(mockedService.updateAddon).toHaveBeenCalledWith(21, {
      name: 'Extra Sausage',
      price: 1500,
      menu_item_id: 8,
      is_available: true,
    });
  });

  // An add-on is opened for editing first so that the form holds values to clear; a sheet opened
  // fresh would pass even if closing reset nothing.
  it('starts empty after closeAddonModal', async () => {
    setup({
      products: [aProduct(3, { name: 'Jollof' })],
      addons: [anAddon(21, { name: 'Extra Sausage', menu_item_id: 3 })],
    });
    await showAddons();
    fireEvent.press(screen.getByText('Extra Sausage'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    expect(screen.getByText('New Addon')).toBeOnTheScreen();
    expect(screen.getByLabelText('Addon Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Price (₦)')).toHaveDisplayValue('');
    expect(screen.getByTestId('product-picker')).toHaveProp('selectedIndex', 0);
    expect(screen.getByRole('button', { name: 'Save Addon' })).toBeOnTheScreen();
  });

  // An Error with an empty message stands for a failure that has nothing to show, which selects
  // the fixed text.
  it.each<[string, Error, string]>([
    ['the server message', new Error('price must be a number'), 'price must be a number'],
    ['the fallback', new Error(''), 'Failed to save addon'],
  ])(
    'a failed save shows %s and keeps the sheet with its values',
    async (_case, failure, message) => {
      const { alert } = setup({ products: [aProduct(12, { name: 'Jollof' })] });
      mockedService.createAddon.mockRejectedValueOnce(failure);
      await openNewAddon();
      // 'abc' counts as filled and goes out as null, so the save reaches the service and meets the
      // rejection. The text itself must still be in the field afterwards.
      fill({ product: '12', name: 'Extra', price: 'abc' });
      fireEvent.press(screen.getByRole('button', { name: 'Save Addon' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
      expect(screen.getByText('New Addon')).toBeOnTheScreen();
      expect(screen.getByLabelText('Addon Name')).toHaveDisplayValue('Extra');
      expect(screen.getByLabelText('Price (₦)')).toHaveDisplayValue('abc');
    },
  );
});

describe('deleting an add-on', () => {
  it('asks first, then removes it after the refresh without a dialog', async () => {
    const { alert, pressDialogButton } = setup({ addons: [anAddon(5, { name: 'Extra Sausage' })] });
    await showAddons();
    // Climbs from the name to the enclosing list item so that the delete button is looked up
    // inside that row. If no ancestor has the role, node ends as null and within fails the test.
    let node = screen.getByText('Extra Sausage').parent;
    while (node && node.props.role !== 'listitem') node = node.parent;
    fireEvent.press(within(node!).getByRole('button', { name: 'Delete Extra Sausage' }));
    // objectContaining lets the Yes button carry further properties, such as a press handler,
    // without failing the match.
    expect(alert).toHaveBeenLastCalledWith('Delete', 'Remove this addon?', [
      { text: 'No', style: 'cancel' },
      expect.objectContaining({ text: 'Yes', style: 'destructive' }),
    ]);

    // Must be set before Yes is pressed, since the refresh after the deletion reads the list again
    // and should find it empty.
    mockedService.getAddons.mockResolvedValue([]);
    await act(async () => pressDialogButton('Yes'));
    await waitFor(() => expect(screen.queryByText('Extra Sausage')).toBeNull());
    expect(mockedService.deleteAddon).toHaveBeenCalledWith(5);
    // The one call is the question itself, so a success dialog after the deletion would fail here.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
