/*
 * Checks the URLs that `contactLinks` builds, and their order, for full, partial, empty and unread
 * support info.
 */
import { contactLinks } from './contactLinks';

// The two numbers are punctuated differently on purpose: both lose everything but digits, and only
// the `tel:` address keeps the plus.
test('each contact the marketplace set becomes what the phone opens: the dialer, WhatsApp, mail', () => {
  expect(
    contactLinks({
      phone: '+234 (800) 123-4567',
      whatsapp: '+234 800 123 4567',
      email: 'help@platewise.ng',
      legal_url: 'x',
    }).map((link) => link.url),
  ).toEqual([
    'tel:+2348001234567',
    'https://wa.me/2348001234567',
    'mailto:help@platewise.ng?subject=Help%20with%20my%20Platewise%20store',
  ]);
});

test.each([
  ['nothing set', { phone: null, whatsapp: null, email: null, legal_url: 'x' }, []],
  [
    'a local number only',
    { phone: '0800 123 4567', whatsapp: null, email: null, legal_url: 'x' },
    ['tel:08001234567'],
  ],
  ['not read yet', undefined, []],
])('%s', (_case, info, urls) => {
  expect(contactLinks(info).map((link) => link.url)).toEqual(urls);
});
