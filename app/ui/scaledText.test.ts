/* eslint-disable no-restricted-syntax -- the scaling arithmetic reads best in plain numbers, from React Native's own default size of 14 */
import { StyleSheet } from 'react-native';

import { scaledTextStyle } from './scaledText';

// The browser's text-size preference at twice its default.
jest.mock('../platform/textScale', () => ({ APPLIED_TEXT_SCALE: 2 }));

const flat = (style: Parameters<typeof scaledTextStyle>[0], max?: number) =>
  StyleSheet.flatten(scaledTextStyle(style, max));

test.each([
  [
    'a size and a line height',
    { fontSize: 15, lineHeight: 22 },
    undefined,
    { fontSize: 30, lineHeight: 44 },
  ],
  ['no size: the default 14 grows', { color: 'red' }, undefined, { fontSize: 28, color: 'red' }],
  ['a cap below the setting', { fontSize: 11 }, 1.5, { fontSize: 16.5 }],
  ['a cap above the setting', { fontSize: 11 }, 3, { fontSize: 22 }],
  ['a cap under 1 never shrinks text', { fontSize: 11 }, 0.5, { fontSize: 11 }],
])('%s', (_case, style, max, expected) => {
  expect(flat(style, max)).toMatchObject(expected);
});

test('styles given as a list are read as one', () => {
  expect(flat([{ fontSize: 10 }, { fontSize: 12 }])).toMatchObject({ fontSize: 24 });
});
