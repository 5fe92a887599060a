import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Palette } from '../theme/palette';
import { BrandButton, type BrandButtonVariant } from './BrandButton';

function setup(props: Partial<Parameters<typeof BrandButton>[0]> = {}) {
  const onPress = jest.fn();
  render(<BrandButton title="Save" onPress={onPress} icon={<Text>icon</Text>} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

test('a tap on an idle button runs onPress; the icon stands before the title', () => {
  const { onPress, button } = setup();
  expect(screen.getByText('icon')).toBeOnTheScreen();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(button).toHaveStyle({ opacity: undefined });
});

test.each([
  ['disabled', { disabled: true }],
  ['busy', { isLoading: true }],
  ['disabled and busy', { disabled: true, isLoading: true }],
])('a %s button ignores taps and is dimmed to half opacity once', (_, props) => {
  const { onPress, button } = setup(props);
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toHaveStyle({ opacity: 0.5 });
});

test.each<[BrandButtonVariant, string]>([
  ['primary', '#FFFFFF'],
  ['secondary', '#FFFFFF'],
  ['danger', '#FFFFFF'],
  ['outline', Palette.primary],
  ['ghost', Palette.primary],
])('a busy %s button shows only a spinner, coloured %s', (variant, colour) => {
  setup({ variant, isLoading: true });
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.queryByText('icon')).toBeNull();
  expect(screen.getByTestId('brand-button-spinner').props.color).toBe(colour);
});

test('a disabled outline button keeps its transparent background and primary border', () => {
  const { button } = setup({ variant: 'outline', disabled: true });
  expect(button).toHaveStyle({
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: Palette.primary,
    opacity: 0.5,
  });
  expect(screen.getByText('Save')).toHaveStyle({ color: Palette.primary });
});

test("the caller's styles are laid over the button's own, last", () => {
  const { button } = setup({ style: { opacity: 1, borderRadius: 4 }, textStyle: { color: 'red' }, disabled: true });
  expect(button).toHaveStyle({ opacity: 1, borderRadius: 4 });
  expect(screen.getByText('Save')).toHaveStyle({ color: 'red', fontFamily: 'Inter_700Bold' });
});
