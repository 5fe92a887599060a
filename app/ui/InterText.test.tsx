/*
 * Checks the font, weight and size that InterText settles on when a preset, a weight, a caller's
 * style and the text-size setting meet. The text scale comes from a mocked module that reads a
 * variable, so a test sets the variable before it renders, and it goes back to 1 after each test.
 */
import { render, screen } from '@testing-library/react-native';

import { Font, FontSize } from '../theme/typography';
import { InterText } from './InterText';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outside variables only
 * if their names begin with "mock".
 */
let mockTextScale = 1;
jest.mock('../platform/textScale', () => ({
  // A getter reads the variable at each access; a plain property would keep one value.
  get APPLIED_TEXT_SCALE() {
    return mockTextScale;
  },
}));

afterEach(() => {
  mockTextScale = 1;
});

const styleOf = (text: string) => screen.getByText(text);

test('plain text is regular Inter at the platform size, under the caller style', () => {
  render(<InterText style={{ color: 'red' }}>Hi</InterText>);
  expect(styleOf('Hi')).toHaveStyle({ ...Font.regular, color: 'red' });
  // Any number would match, so the negation means no size is set.
  expect(styleOf('Hi')).not.toHaveStyle({ fontSize: expect.any(Number) });
});

test.each([
  [
    'a preset gives its size and weight',
    { preset: 'heading' },
    { ...Font.bold, fontSize: FontSize._3xl },
  ],
  ['a weight alone keeps the platform size', { weight: 'medium' }, Font.medium],
  [
    'a weight overrides the preset weight',
    { preset: 'body', weight: 'semiBold' },
    { ...Font.semiBold, fontSize: FontSize.md },
  ],
  [
    'the caller style wins over the preset',
    { preset: 'title', style: { fontSize: FontSize.sm } },
    { ...Font.bold, fontSize: FontSize.sm },
  ],
] as const)('%s', (_case, props, expected) => {
  render(<InterText {...props}>Hi</InterText>);
  expect(styleOf('Hi')).toHaveStyle(expected);
});

test("a preset's size grows with the text-size setting, up to the cap", () => {
  mockTextScale = 2;
  render(
    <>
      <InterText preset="caption">Free</InterText>
      <InterText preset="caption" maxFontSizeMultiplier={1.5}>
        Capped
      </InterText>
    </>,
  );
  // At scale 2 the 12-unit caption becomes 24; the cap of 1.5 holds the other at 18.
  expect(styleOf('Free')).toHaveStyle({ fontSize: FontSize.xs * 2 });
  expect(styleOf('Capped')).toHaveStyle({ fontSize: FontSize.xs * 1.5, ...Font.regular });
});
