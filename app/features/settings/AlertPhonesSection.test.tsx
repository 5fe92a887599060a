/*
 * Drives the alert-numbers section through a mocked vendor service: adding, proving and removing a
 * number, a refused code, switching a step off, and a server that sends no texts. The mocked read
 * keeps answering with a test's starting state, so the changes seen on screen come from the
 * mutations and their answers. The last table checks the wording of the delays by itself.
 */
import type { AlertSetup } from '@platewise/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refused } from '../../testing/failures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { afterWords, AlertPhonesSection } from './AlertPhonesSection';

jest.mock('../../services/vendorService');

/**
 * By default the server can text and call, both steps are on and no number is stored. The delays
 * are in seconds: 120 and 300 are what the section words as 2 and 5 minutes.
 */
const setup = (over: Partial<AlertSetup> = {}): AlertSetup => ({
  available: true,
  sms: true,
  call: true,
  sms_after_seconds: 120,
  call_after_seconds: 300,
  phones: [],
  ...over,
});
/**
 * Stored but not proven yet. The number is in international form here, while the screen shows it
 * as 0803 000 0001, the text the tests look for.
 */
const waiting = {
  id: 7,
  phone: '+2348030000001',
  proven: false,
  created_at: '2027-01-04T10:00:00.000Z',
};

afterEach(() => jest.clearAllMocks());

test('adds a number as typed, proves it with the texted code, and removes it after asking', async () => {
  mockedService.getAlertSetup.mockResolvedValue(setup());
  mockedService.addAlertPhone.mockResolvedValue(waiting);
  mockedService.proveAlertPhone.mockResolvedValue({ ...waiting, proven: true });
  mockedService.removeAlertPhone.mockResolvedValue();
  const view = renderWithSession(<AlertPhonesSection />);
  expect(
    await screen.findByText(
      /texts your alert numbers after 2 minutes and calls them after 5 minutes/,
    ),
  ).toBeTruthy();

  const field = screen.getByLabelText('Add an alert number');
  // Too few digits for a mobile number, so the section refuses it itself and nothing is sent.
  fireEvent.changeText(field, '0803 12');
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  expect(screen.getByText('Enter a Nigerian mobile number, such as 0803 000 0001')).toBeTruthy();
  expect(mockedService.addAlertPhone).not.toHaveBeenCalled();

  fireEvent.changeText(field, '0803 000 0001');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send code' })));
  // Sent with its spaces, as typed; the international form comes back in the answer.
  expect(mockedService.addAlertPhone).toHaveBeenCalledWith('0803 000 0001');
  expect(await screen.findByText('0803 000 0001')).toBeTruthy();
  expect(screen.getByText('Waiting for the code we texted it')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Code texted to 0803 000 0001'), '123456');
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Confirm the code for 0803 000 0001' })),
  );
  // 7 is the id from the answer to the add; proving and removing both go by it, not by the phone
  // number.
  expect(mockedService.proveAlertPhone).toHaveBeenCalledWith(7, '123456');
  expect(await screen.findByText('Gets your alerts')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Remove 0803 000 0001' }));
  await act(async () => view.pressDialogButton('Remove', 'Remove this number?'));
  expect(mockedService.removeAlertPhone).toHaveBeenCalledWith(7);
  await waitFor(() => expect(screen.queryByText('0803 000 0001')).toBeNull());
});

test("shows the server's refusal of a wrong code, and switches each step", async () => {
  mockedService.getAlertSetup.mockResolvedValue(setup({ phones: [waiting] }));
  mockedService.proveAlertPhone.mockRejectedValue(
    refused(400, 'The code is wrong or has expired; send a new one'),
  );
  mockedService.changeAlertSteps.mockResolvedValue(setup({ phones: [waiting], call: false }));
  renderWithSession(<AlertPhonesSection />);
  fireEvent.changeText(await screen.findByLabelText('Code texted to 0803 000 0001'), '654321');
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Confirm the code for 0803 000 0001' })),
  );
  expect(await screen.findByText('The code is wrong or has expired; send a new one')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Call me' })));
  // Only the touched step is sent, so the texts' setting isn't part of the change. The answer then
  // says call: false, which the switch must show.
  expect(mockedService.changeAlertSteps).toHaveBeenCalledWith({ call: false });
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: 'Call me' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    ),
  );
});

test('says so when the server sends no texts, and offers nothing to add', async () => {
  // With available false, a sentence stands in place of the form, so there is no button to ask for
  // a code.
  mockedService.getAlertSetup.mockResolvedValue(setup({ available: false }));
  renderWithSession(<AlertPhonesSection />);
  expect(await screen.findByText(/not set up on Platewise yet/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send code' })).toBeNull();
});

// Whole minutes are said in minutes, with the singular at 60; 90 doesn't divide by 60 and stays in
// seconds instead of being rounded.
test.each([
  [120, '2 minutes'],
  [60, '1 minute'],
  [90, '90 seconds'],
])('says %i s as "%s"', (seconds, words) => expect(afterWords(seconds)).toBe(words));
