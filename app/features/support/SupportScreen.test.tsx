/*
 * Renders the support screen in a session with the vendor service mocked, and checks what it shows
 * while the contacts load, when some are set, when none are, and when the read fails. Each test
 * sets what `getSupportInfo` answers before it renders, so the screen's first read already meets
 * that answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cannotConnect } from '../../testing/failures';
import { mockedService, renderWithSession } from '../../testing/setup';
import { SupportScreen } from './SupportScreen';

jest.mock('../../services/vendorService');

/**
 * WhatsApp is left null so that the first test can also show that an unset contact gets no row.
 */
const CONTACTS = {
  phone: '+234 800 000 1111',
  whatsapp: null,
  email: 'help@platewise.test',
  legal_url: 'https://example.test/legal',
};
const NONE = { phone: null, whatsapp: null, email: null, legal_url: CONTACTS.legal_url };

afterEach(() => jest.clearAllMocks());

describe('Help & Support', () => {
  test('says it is loading until the contacts arrive, then lists the ones set', async () => {
    // The promise's resolver is kept in `answer`, so the loading state lasts until the test itself
    // hands over the contacts.
    let answer: (info: typeof CONTACTS) => void = () => undefined;
    mockedService.getSupportInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithSession(<SupportScreen />);
    expect(await screen.findByLabelText('Loading support contacts')).toBeOnTheScreen();
    answer(CONTACTS);
    expect(await screen.findByText('Call support')).toBeOnTheScreen();
    expect(screen.getByText('help@platewise.test')).toBeOnTheScreen();
    expect(screen.queryByText('Chat on WhatsApp')).toBeNull();
  });

  test('with no contacts set, says so and still leads to the legal page', async () => {
    mockedService.getSupportInfo.mockResolvedValue(NONE);
    renderWithSession(<SupportScreen />);
    expect(
      await screen.findByText('The marketplace has not set its support contacts yet.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Legal & Privacy/ })).toBeOnTheScreen();
  });

  test('offline, says it could not load them, and a retry fills them in', async () => {
    // Rejects one call only; the answer set just before the press is what the retry receives.
    mockedService.getSupportInfo.mockRejectedValueOnce(cannotConnect());
    renderWithSession(<SupportScreen />);
    expect(await screen.findByText("Couldn't load the support contacts")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading support contacts')).toBeNull();

    mockedService.getSupportInfo.mockResolvedValue(CONTACTS);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Call support')).toBeOnTheScreen();
  });
});
