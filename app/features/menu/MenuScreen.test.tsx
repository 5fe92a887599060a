/*
 * Drives the whole menu screen as a user would, with the service, the router and the image picker
 * mocked. Each test calls `setup` first, then lays its own mock answers over it, finds a row or
 * sheet field by its visible name, presses or types, and checks both what the screen shows and
 * what the service was sent. Rows are looked up again after a write, because a scoped result stays
 * tied to the node it was made from. Where an answer should update the list by itself, the test
 * also counts the list reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { MenuItemDraft } from '../../services/vendorService';
import { mockedService } from '../../testing/setup';
import { aProduct, setup } from './testing';

// Jest's Babel transform lifts these calls above the imports, so the screen receives the mocks
// although they are written below. The two factories supply only the functions named in them.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../services/vendorService');

/**
 * This changes the type only; it is the same mock function the screen calls. Until a test gives it
 * a result it returns undefined.
 */
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

// Spies made with `jest.spyOn` are put back after each test, so one test's spy does not carry into
// the next.
afterEach(() => jest.restoreAllMocks());

/** The product row that shows `name`, as it is drawn now. */
function rowNow(name: string) {
  let node = screen.getByText(name).parent;
  // Climbs from the text to the nearest ancestor with the row's role. Scoping the queries to that
  // node keeps a match in another row from satisfying a check. A `ProductRow` that lost its
  // `listitem` role would make this throw.
  while (node && node.props.role !== 'listitem') node = node.parent;
  if (!node) throw new Error(`no row shows ${name}`);
  return within(node);
}

/** The product row that shows `name`, once it is drawn. */
async function row(name: string) {
  await screen.findByText(name);
  return rowNow(name);
}

/**
 * This finds the "Preorder Item" and "Live on Menu" switches as well as the text fields, since
 * they are labelled in the same way.
 */
const sheetInput = (label: string) => screen.getByLabelText(label);

async function openNewProduct() {
  // The Add button is drawn only once a vendor is signed in and may edit, hence the wait. The
  // sheet itself is checked without one, because it has to open on the press.
  fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
  expect(screen.getByText('New product')).toBeOnTheScreen();
}

describe('MenuScreen frame', () => {
  it('shows only a spinner while nobody is signed in', async () => {
    setup({ signedIn: false });
    // Waiting for the token read first gives the checks below a meaning: before it, the title
    // would be absent in any case.
    await waitFor(() => expect(mockedService.getStoredToken).toHaveBeenCalled());
    expect(screen.queryByText('Menu Builder')).toBeNull();
    expect(mockedService.getMenuItems).not.toHaveBeenCalled();
  });

  it('shows the spinner on the Addons sub-tab while the first product list is read', async () => {
    // A promise that never settles holds the first product read open. The addons are already
    // there, yet the spinner must cover their section too.
    setup({ products: new Promise(() => undefined), addons: [] });
    fireEvent.press(await screen.findByRole('tab', { name: 'Addons' }));
    expect(screen.getByRole('tab', { name: 'Addons' })).toBeSelected();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('shows the empty state for an empty list, and nothing when the read failed', async () => {
    setup({ products: [] });
    expect(await screen.findByText('Start your menu by adding products.')).toBeOnTheScreen();

    // The first screen is removed before the second `setup`, so the queries below see one screen
    // only.
    screen.unmount();
    setup();
    mockedService.getMenuItems.mockRejectedValue(new Error('offline'));
    await screen.findByText('Menu Builder');
    // Both texts are also absent while the list loads, so the test waits for the spinner to go
    // before it checks for them. After a failed read the product data is still undefined, which
    // counts neither as an empty menu nor as rows.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('Start your menu by adding products.')).toBeNull();
    // Any price starts with the naira sign, so no match means no product row at all.
    expect(screen.queryByText(/^₦/)).toBeNull();
  });
});

describe('product rows', () => {
  it('show the photo or its stand-in, the money display, the badge and the status', async () => {
    // The two products differ in photo, badge, status and price form. 2500 is shown without
    // decimals, while 12.5 gets two, as ₦12.50.
    setup({
      products: [
        aProduct(1, { name: 'Jollof', image_url: 'https://cdn.test/jollof.jpg', price: 2500 }),
        aProduct(2, {
          name: 'Moi moi',
          is_preorder: true,
          is_available: false,
          price: 12.5,
          description: '',
        }),
      ],
    });

    const jollof = await row('Jollof');
    expect(jollof.getByLabelText('Photo of Jollof')).toHaveProp('source', {
      uri: 'https://cdn.test/jollof.jpg',
    });
    expect(jollof.getByText('₦2,500')).toBeOnTheScreen();
    expect(jollof.getByText('On menu')).toBeOnTheScreen();
    expect(jollof.queryByText('PREORDER')).toBeNull();

    const moiMoi = await row('Moi moi');
    expect(moiMoi.queryByLabelText('Photo of Moi moi')).toBeNull();
    expect(moiMoi.getByText('₦12.50')).toBeOnTheScreen();
    expect(moiMoi.getByText('Sold out')).toBeOnTheScreen();
    expect(moiMoi.getByText('PREORDER')).toBeOnTheScreen();
  });
});

describe('product sheet', () => {
  it('is filled by handleEditItem from a product without description or photo, not for preorder', async () => {
    const { alert } = setup({
      products: [aProduct(7, { name: 'Suya', price: 1800, description: '', is_preorder: false })],
    });
    fireEvent.press((await row('Suya')).getByRole('button', { name: 'Edit Suya' }));

    expect(screen.getByText('Edit product')).toBeOnTheScreen();
    expect(sheetInput('Product Name')).toHaveDisplayValue('Suya');
    // The price is text inside the form: 1800 is filled in as "1800", with no currency sign or
    // comma, and goes back to the number 1800 on saving.
    expect(sheetInput('Price (₦)')).toHaveDisplayValue('1800');
    expect(sheetInput('Description (Optional)')).toHaveDisplayValue('');
    expect(sheetInput('Preorder Item')).toHaveProp('accessibilityState', { checked: false });
    expect(screen.getByText('Add product photo')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Menu item updated', undefined),
    );
    // An update sends the full set of fields, not only the changed ones. Jest's argument match
    // treats an undefined property like a missing one, so the `image` line says that no photo is
    // sent, not that the key is there.
    expect(mockedService.updateMenuItem).toHaveBeenCalledWith(7, {
      name: 'Suya',
      description: '',
      price: 1800,
      is_available: true,
      is_preorder: false,
      image: undefined,
    });
    // No wait is needed here: the sheet has to be closed by the time success is reported.
    expect(screen.queryByText('Edit product')).toBeNull();
  });

  it('hands on the existing photo address, or a newly picked file', async () => {
    const { alert } = setup({
      products: [aProduct(3, { name: 'Jollof', image_url: 'https://cdn.test/j.jpg' })],
    });
    const saveEdited = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update Product' }));
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith('Success', 'Menu item updated', undefined),
      );
    };

    fireEvent.press((await row('Jollof')).getByRole('button', { name: 'Edit Jollof' }));
    expect(screen.getByRole('button', { name: 'Change product photo' })).toBeOnTheScreen();
    await saveEdited();
    // An untouched photo goes back as its existing web address, so `image` can hold either such an
    // address or the path of a local file.
    expect(mockedService.updateMenuItem).toHaveBeenLastCalledWith(
      3,
      expect.objectContaining({ image: 'https://cdn.test/j.jpg' }),
    );

    fireEvent.press((await row('Jollof')).getByRole('button', { name: 'Edit Jollof' }));
    // The cancelled pick comes first, with null assets, and must leave the sheet usable for the
    // real pick that follows. Each `Once` answer serves one press.
    launchPicker.mockResolvedValueOnce({ canceled: true, assets: null });
    // The picker's answer arrives in a promise after the press; the async `act` lets it settle and
    // the form redraw before the test goes on.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Change product photo' })),
    );
    launchPicker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked.jpg', width: 800, height: 800 }],
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Change product photo' })),
    );
    // Only the square crop and the quality are fixed here; `objectContaining` leaves the other
    // picker options free.
    expect(launchPicker).toHaveBeenLastCalledWith(
      expect.objectContaining({ aspect: [1, 1], quality: 0.7 }),
    );
    // Picking a photo changes the photo alone; the fields already filled in stay.
    expect(sheetInput('Product Name')).toHaveDisplayValue('Jollof');
    await saveEdited();
    expect(mockedService.updateMenuItem).toHaveBeenLastCalledWith(
      3,
      expect.objectContaining({ image: 'file:///cache/picked.jpg' }),
    );
  });

  it('starts empty again after closeItemModal, whatever was edited or typed', async () => {
    // This product is the opposite of an empty form in each flag and has a photo, so anything left
    // over from the edit would show in the new sheet.
    setup({
      products: [
        aProduct(1, {
          name: 'Jollof',
          is_preorder: true,
          is_available: false,
          image_url: 'https://cdn.test/j.jpg',
        }),
      ],
    });
    fireEvent.press((await row('Jollof')).getByRole('button', { name: 'Edit Jollof' }));
    fireEvent.changeText(sheetInput('Price (₦)'), '9999');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Edit product')).toBeNull();

    await openNewProduct();
    expect(sheetInput('Product Name')).toHaveDisplayValue('');
    expect(sheetInput('Price (₦)')).toHaveDisplayValue('');
    expect(sheetInput('Description (Optional)')).toHaveDisplayValue('');
    // A new product starts as not for preorder but live on the menu. The "Save Product" button
    // below shows that edit mode was left as well; otherwise it would read "Update Product".
    expect(sheetInput('Preorder Item')).toHaveProp('accessibilityState', { checked: false });
    expect(sheetInput('Live on Menu')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByText('Add product photo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save Product' })).toBeOnTheScreen();
  });

  // Zero is a valid price, leading spaces are ignored, and commas between groups of three digits
  // are dropped: "12,500.50" becomes 12500.5. The name stays empty in these cases, and the save
  // still goes through.
  it.each<[string, number]>([
    ['0', 0],
    ['2,500', 2500],
    ['12,500.50', 12500.5],
    ['12.50', 12.5],
    ['  300', 300],
  ])('reads the price %p as %p', async (typed, sent) => {
    const { alert } = setup();
    await openNewProduct();
    fireEvent.changeText(sheetInput('Price (₦)'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save Product' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Menu item created', undefined),
    );
    expect(mockedService.createMenuItem).toHaveBeenCalledWith(
      expect.objectContaining({ price: sent }),
    );
  });

  // These inputs rule out the simple ways of reading a number: `Number('')` would give 0,
  // `parseFloat('12abc')` would give 12, and stripping commas would turn "2,50" into 250.
  it.each(['', 'abc', '.', '₦2500', '12abc', '2,50'])(
    'refuses the price %p and sends nothing',
    async (typed) => {
      const { alert } = setup();
      await openNewProduct();
      fireEvent.changeText(sheetInput('Product Name'), 'Jollof');
      fireEvent.changeText(sheetInput('Price (₦)'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Save Product' }));
      // Checked right after the press without waiting, so the price has to be refused before
      // anything asynchronous starts. The sheet then keeps what was typed.
      expect(alert).toHaveBeenCalledWith('Error', 'Please enter a valid price', undefined);
      expect(mockedService.createMenuItem).not.toHaveBeenCalled();
      expect(sheetInput('Product Name')).toHaveDisplayValue('Jollof');
    },
  );

  it('sends a new product with every field, an empty name included, and lists the answer', async () => {
    const { alert } = setup({ products: [] });
    // The answer carries a name that was never typed. Finding a row with it later proves that the
    // list shows the server's product and not a copy of the form.
    mockedService.createMenuItem.mockResolvedValue(
      aProduct(1, { name: 'Untitled dish', description: 'With plantain' }),
    );
    await openNewProduct();
    fireEvent.changeText(sheetInput('Price (₦)'), '2500');
    fireEvent.changeText(sheetInput('Description (Optional)'), 'With plantain');
    // Each press flips a default: preorder goes from off to on, and live goes from on to off. That
    // is why the draft below expects true and false.
    fireEvent.press(sheetInput('Preorder Item'));
    fireEvent.press(sheetInput('Live on Menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Product' }));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Menu item created', undefined),
    );
    // The type annotation makes this test fail its type check when a required field is added to
    // the draft.
    const sent: MenuItemDraft = {
      name: '',
      description: 'With plantain',
      price: 2500,
      is_available: false,
      is_preorder: true,
      image: undefined,
    };
    expect(mockedService.createMenuItem).toHaveBeenCalledWith(sent);
    // The row comes from the answer: the list is not read again.
    expect(await row('Untitled dish')).toBeDefined();
    expect(mockedService.getMenuItems).toHaveBeenCalledTimes(1);
  });

  // An error with its own message shows that message, and an empty message falls back to the
  // network hint. The first column only names the case in the test title.
  it.each<[string, Error, string]>([
    [
      'the server message',
      new Error('Image must be 5 MB or smaller'),
      'Image must be 5 MB or smaller',
    ],
    ['the fallback', new Error(''), 'Please check your network connection.'],
  ])(
    'a failed save shows %s and keeps the sheet with its values',
    async (_case, failure, message) => {
      const { alert } = setup();
      mockedService.createMenuItem.mockRejectedValueOnce(failure);
      await openNewProduct();
      fireEvent.changeText(sheetInput('Product Name'), 'Jollof');
      fireEvent.changeText(sheetInput('Price (₦)'), '2500');
      fireEvent.press(screen.getByRole('button', { name: 'Save Product' }));

      await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to save', message, undefined));
      // The sheet stays open with its values, so the user can try again without typing them a
      // second time.
      expect(screen.getByText('New product')).toBeOnTheScreen();
      expect(sheetInput('Product Name')).toHaveDisplayValue('Jollof');
      expect(sheetInput('Price (₦)')).toHaveDisplayValue('2500');
    },
  );

  it('is busy while saving; closing meanwhile still lets the write finish', async () => {
    // This starts as a no-op and is replaced once the service is called. From then on the save
    // hangs until the test calls `finish`, which leaves time to press other buttons.
    let finish: () => void = () => undefined;
    const { alert } = setup();
    mockedService.createMenuItem.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(aProduct(5)))),
    );
    await openNewProduct();
    fireEvent.changeText(sheetInput('Price (₦)'), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Save Product' }));
    // The second press must come while the save is under way, so the test waits for the busy state
    // first. The call count at the end shows that this press sent nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Product' })).toBeBusy());
    fireEvent.press(screen.getByRole('button', { name: 'Save Product' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // The answer lands after the sheet was closed, and success must be reported all the same.
    await act(async () => finish());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Menu item created', undefined),
    );
    expect(mockedService.createMenuItem).toHaveBeenCalledTimes(1);
  });

  it('reports a picker failure and keeps the form as it was', async () => {
    const { alert } = setup();
    await openNewProduct();
    fireEvent.changeText(sheetInput('Product Name'), 'Jollof');
    launchPicker.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf.'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add product photo' })),
    );
    // The alert carries the error's own message. The unchanged name and the "Add product photo"
    // button below show that the failed pick touched no field.
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Unsupported file type: application/pdf.',
      undefined,
    );
    expect(sheetInput('Product Name')).toHaveDisplayValue('Jollof');
    expect(screen.getByText('Add product photo')).toBeOnTheScreen();
  });
});

describe('deleting a product', () => {
  it('asks first, and only "Yes" removes it and reports it', async () => {
    const { alert, pressDialogButton } = setup({ products: [aProduct(4, { name: 'Suya' })] });
    fireEvent.press((await row('Suya')).getByRole('button', { name: 'Delete Suya' }));
    // "No" is matched exactly and so may carry no handler, while "Yes" is matched loosely because
    // it holds an `onPress` function.
    expect(alert).toHaveBeenLastCalledWith('Delete', 'Remove "Suya" from the menu permanently?', [
      { text: 'No', style: 'cancel' },
      expect.objectContaining({ text: 'Yes', style: 'destructive' }),
    ]);
    pressDialogButton('No');
    expect(mockedService.deleteMenuItem).not.toHaveBeenCalled();

    fireEvent.press((await row('Suya')).getByRole('button', { name: 'Delete Suya' }));
    await act(async () => pressDialogButton('Yes'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Success', 'Item removed from menu', undefined),
    );
    // The service gets the product's id alone. Suya was the only product, so its removal brings up
    // the empty state.
    expect(mockedService.deleteMenuItem).toHaveBeenCalledWith(4);
    expect(await screen.findByText('Start your menu by adding products.')).toBeOnTheScreen();
  });

  it('shows nothing when the delete fails, and the row stays', async () => {
    const { alert, pressDialogButton } = setup({ products: [aProduct(4, { name: 'Suya' })] });
    mockedService.deleteMenuItem.mockRejectedValueOnce(new Error('Not found'));
    fireEvent.press((await row('Suya')).getByRole('button', { name: 'Delete Suya' }));
    await act(async () => pressDialogButton('Yes'));
    // The failed write reaches the screen on the query library's next tick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The single alert is the question itself, so neither a success nor an error message followed
    // it.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Suya')).toBeOnTheScreen();
  });
});

describe('the row switch', () => {
  it('marks a product sold out in one tap, offers "Until tomorrow", and shows each answer without reading the list again', async () => {
    setup({ products: [aProduct(1, { name: 'Jollof' })] });
    const jollof = await row('Jollof');
    expect(jollof.queryByText('Until tomorrow')).toBeNull();

    // The row's text follows each mocked answer. Sold out with no `sold_out_until` reads as
    // open-ended; with a time it reads as back at midnight.
    mockedService.setMenuItemAvailability.mockResolvedValue(
      aProduct(1, { name: 'Jollof', is_available: false }),
    );
    fireEvent.press(jollof.getByRole('switch', { name: 'Jollof available' }));
    await waitFor(() =>
      expect(mockedService.setMenuItemAvailability).toHaveBeenLastCalledWith(1, {
        is_available: false,
      }),
    );
    expect(
      await (await row('Jollof')).findByText('Sold out until you switch it back on'),
    ).toBeOnTheScreen();

    mockedService.setMenuItemAvailability.mockResolvedValue(
      aProduct(1, {
        name: 'Jollof',
        is_available: false,
        sold_out_until: '2026-12-23T23:00:00.000Z',
      }),
    );
    fireEvent.press((await row('Jollof')).getByRole('checkbox', { name: 'Jollof back tomorrow' }));
    // "Until tomorrow" repeats `is_available: false` beside its own flag, although the product is
    // already sold out.
    await waitFor(() =>
      expect(mockedService.setMenuItemAvailability).toHaveBeenLastCalledWith(1, {
        is_available: false,
        until_tomorrow: true,
      }),
    );
    expect(
      await (await row('Jollof')).findByText('Sold out, back on the menu at midnight'),
    ).toBeOnTheScreen();
    expect(
      (await row('Jollof')).getByRole('checkbox', { name: 'Jollof back tomorrow' }),
    ).toBeChecked();

    // Switching back on sends no word about tomorrow. The answer has no end time and is available,
    // so the offer disappears from the row.
    mockedService.setMenuItemAvailability.mockResolvedValue(aProduct(1, { name: 'Jollof' }));
    fireEvent.press((await row('Jollof')).getByRole('switch', { name: 'Jollof available' }));
    await waitFor(() =>
      expect(mockedService.setMenuItemAvailability).toHaveBeenLastCalledWith(1, {
        is_available: true,
      }),
    );
    await waitFor(async () =>
      expect((await row('Jollof')).queryByText('Until tomorrow')).toBeNull(),
    );
    // Three writes and still one read: each answer was put into the list directly.
    expect(mockedService.getMenuItems).toHaveBeenCalledTimes(1);
  });

  /** The switch writes held back: each is answered by the test, in the order they were sent. */
  function pendingSwitchWrites() {
    // Every call adds its resolver, so index 0 belongs to the first write sent and index 1 to the
    // second.
    const resolvers: ((item: ReturnType<typeof aProduct>) => void)[] = [];
    mockedService.setMenuItemAvailability.mockImplementation(
      () => new Promise((resolve) => resolvers.push(resolve)),
    );
    const respond = async (index: number, item: ReturnType<typeof aProduct>) => {
      // A write may still be waiting its turn when the test wants to answer it, so this waits
      // until the service has really been called.
      await waitFor(() => expect(resolvers[index]).toBeDefined());
      await act(async () => resolvers[index]?.(item));
    };
    return { respond };
  }
  // Looks the switch up at once, without the waiting that `row` does, so a check right after a tap
  // sees the state of that very moment.
  const switchNow = (name: string) =>
    rowNow(name).getByRole('switch', { name: `${name} available` });

  it('shows where each switch is going from the tap itself, two rows at once, until each answer lands', async () => {
    setup({ products: [aProduct(1, { name: 'Jollof' }), aProduct(2, { name: 'Suya' })] });
    const writes = pendingSwitchWrites();

    fireEvent.press((await row('Jollof')).getByRole('switch', { name: 'Jollof available' }));
    // No tick between the tap and the check: the switch must not spring back while the write
    // starts.
    expect(switchNow('Jollof')).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(switchNow('Suya'));
    expect(switchNow('Suya')).toHaveProp('accessibilityState', { checked: false });
    expect(switchNow('Jollof')).toHaveProp('accessibilityState', { checked: false });

    await writes.respond(0, aProduct(1, { name: 'Jollof', is_available: false }));
    expect(
      await (await row('Jollof')).findByText('Sold out until you switch it back on'),
    ).toBeOnTheScreen();
    // The answer for Jollof must not clear what is shown for Suya, whose write is still
    // unanswered.
    expect(switchNow('Suya')).toHaveProp('accessibilityState', { checked: false });
    await writes.respond(1, aProduct(2, { name: 'Suya', is_available: false }));
    expect(
      await (await row('Suya')).findByText('Sold out until you switch it back on'),
    ).toBeOnTheScreen();
    expect(mockedService.getMenuItems).toHaveBeenCalledTimes(1);
  });

  it('a second tap waits for the first write, so the row ends where the last tap put it', async () => {
    setup({ products: [aProduct(1, { name: 'Jollof' })] });
    const writes = pendingSwitchWrites();

    // Two taps, off and then on. The switch shows the last one at once, although the only write
    // sent so far asks for off.
    fireEvent.press((await row('Jollof')).getByRole('switch', { name: 'Jollof available' }));
    fireEvent.press(switchNow('Jollof'));
    expect(switchNow('Jollof')).toHaveProp('accessibilityState', { checked: true });
    await waitFor(() => expect(mockedService.setMenuItemAvailability).toHaveBeenCalledTimes(1));
    // Fifty milliseconds of real time give a second write the chance to go out too early; the
    // count must still be one afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockedService.setMenuItemAvailability).toHaveBeenCalledTimes(1);

    // The first answer says sold out, but a later tap is waiting, so the switch stays on instead
    // of jumping back. Only now does the second write go out.
    await writes.respond(0, aProduct(1, { name: 'Jollof', is_available: false }));
    expect(switchNow('Jollof')).toHaveProp('accessibilityState', { checked: true });
    await waitFor(() =>
      expect(mockedService.setMenuItemAvailability).toHaveBeenLastCalledWith(1, {
        is_available: true,
      }),
    );
    await writes.respond(1, aProduct(1, { name: 'Jollof' }));
    await waitFor(() => expect(rowNow('Jollof').getByText('On menu')).toBeOnTheScreen());
    expect(switchNow('Jollof')).toHaveProp('accessibilityState', { checked: true });
  });

  it('a failed switch says so and the row shows the stored state again', async () => {
    const view = setup({ products: [aProduct(1, { name: 'Jollof' })] });
    // Rejects on every call, so a repeated attempt would fail as well. The stored product never
    // changed, which is why the switch ends up on again.
    mockedService.setMenuItemAvailability.mockRejectedValue(new Error('Network Error'));
    fireEvent.press((await row('Jollof')).getByRole('switch', { name: 'Jollof available' }));
    await waitFor(() =>
      expect(view.alert).toHaveBeenCalledWith('Error', 'Network Error', undefined),
    );
    expect((await row('Jollof')).getByRole('switch', { name: 'Jollof available' })).toHaveProp(
      'accessibilityState',
      { checked: true },
    );
  });
});
