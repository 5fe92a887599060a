/*
 * Renders the button with a title, an icon and a spy for its press handler, then checks taps,
 * accessibility state, the busy spinner, the spoken name and the order of styles. Each test goes
 * through setup, which renders first and then looks up the button, so the element and the spy it
 * returns belong to the same render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BrandButton } from './BrandButton';

/**
 * Overrides are spread after the defaults, so a test can replace the title or icon as well as add
 * flags.
 */
function setup(props: Partial<Parameters<typeof BrandButton>[0]> = {}) {
  const onPress = jest.fn();
  render(<BrandButton title="Save" onPress={onPress} icon={<Text>icon</Text>} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

test('a tap on an idle button runs onPress; it shows its icon and title', () => {
  const { onPress, button } = setup();
  expect(screen.getByText('icon')).toBeOnTheScreen();
  expect(screen.getByText('Save')).toBeOnTheScreen();
  expect(button).toBeEnabled();
  expect(button).not.toBeBusy();
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['disabled', { disabled: true }, false],
  ['busy', { isLoading: true }, true],
  ['disabled and busy', { disabled: true, isLoading: true }, true],
])('a %s button ignores taps and says so to assistive technology', (_, props, busy) => {
  // A button that is only loading must still report disabled: true; the third column varies busy
  // alone.
  const { onPress, button } = setup(props);
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button.props.accessibilityState).toEqual({ disabled: true, busy });
});

test('a busy button shows only a spinner, named after its title', () => {
  setup({ variant: 'outline', isLoading: true });
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.queryByText('icon')).toBeNull();
  expect(screen.getByLabelText('Save, busy')).toBeOnTheScreen();
});

test('the button is read out by its title, or by the label given for it', () => {
  setup({ accessibilityLabel: 'Save the menu' });
  expect(screen.getByRole('button', { name: 'Save the menu' })).toBeOnTheScreen();
  screen.unmount();
  setup();
  expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
});

test("the caller's styles are laid over the button's own, last", () => {
  // A disabled button is dimmed to 0.5, so an opacity of 1 proves that the caller's style comes
  // after the inert one.
  const { button } = setup({ style: { opacity: 1 }, textStyle: { color: 'red' }, disabled: true });
  expect(button).toHaveStyle({ opacity: 1 });
  expect(screen.getByText('Save')).toHaveStyle({ color: 'red' });
});
