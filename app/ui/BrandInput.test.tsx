/*
 * Checks the input from the outside: the border colour for focus and errors, the caption, hint and
 * error texts, password hiding, and who owns the value. Most tests use setup, whose helpers find
 * the field by its placeholder and the bordered box by its test ID. The focus and hint tests then
 * rerender the same mounted input with new props, so state held inside it carries over from one
 * step to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Palette } from '../theme/palette';
import { FontSize } from '../theme/typography';
import { BrandInput, type BrandInputProps } from './BrandInput';

function setup(props: Partial<BrandInputProps> = {}) {
  const onChangeText = jest.fn();
  const view = render(
    <BrandInput label="Password" placeholder="Type here" onChangeText={onChangeText} {...props} />,
  );
  // A function rather than an element: each call queries the current tree, so props are read as
  // they stand after the last press or rerender.
  const field = () => screen.getByPlaceholderText('Type here');
  const box = () => screen.getByTestId('brand-input-box');
  // Starts again from the defaults, not from the props given to setup, so a prop that should stay
  // must be passed again, as the hint test does.
  const rerender = (next: Partial<BrandInputProps>) =>
    view.rerender(
      <BrandInput label="Password" placeholder="Type here" onChangeText={onChangeText} {...next} />,
    );
  return { onChangeText, field, box, rerender };
}

test('focus turns the border primary; an error wins over focus, and clearing it brings the focus colour back', () => {
  const { field, box, rerender } = setup();
  expect(box()).toHaveStyle({ borderColor: Palette.inputBorder });
  fireEvent(field(), 'focus');
  expect(box()).toHaveStyle({ borderColor: Palette.primary });
  rerender({ error: 'Required' });
  expect(box()).toHaveStyle({ borderColor: Palette.error });
  expect(screen.getByText('Required')).toHaveStyle({ color: Palette.error });
  // No second focus event is fired: the focus flag has outlived the error, and an empty string
  // counts as no error, so the border returns to primary and not to its resting colour.
  rerender({ error: '' });
  expect(box()).toHaveStyle({ borderColor: Palette.primary });
  fireEvent(field(), 'blur');
  expect(box()).toHaveStyle({ borderColor: Palette.inputBorder });
});

test('an empty label or error shows no caption and no message', () => {
  setup({ label: '', error: '' });
  // The pattern matches any text of at least one character. The placeholder is a prop of the
  // field, not a text element, so it does not count.
  expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  expect(screen.getByTestId('brand-input-box')).toHaveStyle({ borderColor: Palette.inputBorder });
});

test('a password starts hidden; the eye reveals and hides it; a right icon is not shown beside it', () => {
  const { field } = setup({ isPassword: true, rightIcon: <Text>right</Text> });
  expect(screen.queryByText('right')).toBeNull();
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field().props.secureTextEntry).toBe(true);
});

test('outside password mode the right icon shows and the text is never secure', () => {
  const { field } = setup({ rightIcon: <Text>right</Text> });
  expect(screen.getByText('right')).toBeOnTheScreen();
  expect(field().props.secureTextEntry).toBe(false);
});

test('the caller owns the value: changes go to its handler, and the field style keeps the font', () => {
  // The handler stores something other than what was typed: 'abc' becomes 'ABC', which reaches the
  // field only through the value prop. The style changes the size alone, so the font family must
  // still come from the input's own style.
  function Owner() {
    const [value, setValue] = useState('');
    return (
      <BrandInput
        placeholder="Type here"
        value={value}
        onChangeText={(text) => setValue(text.toUpperCase())}
        style={{ fontSize: FontSize._3xl }}
      />
    );
  }
  render(<Owner />);
  fireEvent.changeText(screen.getByPlaceholderText('Type here'), 'abc');
  expect(screen.getByPlaceholderText('Type here').props.value).toBe('ABC');
  expect(screen.getByPlaceholderText('Type here')).toHaveStyle({
    fontSize: FontSize._3xl,
    fontFamily: 'Inter_400Regular',
  });
});

test('a read-only input keeps its caption and placeholder, passes the flag on and never looks focused', () => {
  const { field, box } = setup({ editable: false });
  expect(screen.getByText('Password')).toBeOnTheScreen();
  expect(field().props.editable).toBe(false);
  fireEvent(field(), 'focus');
  expect(box()).toHaveStyle({
    borderColor: Palette.inputBorder,
    backgroundColor: Palette.readOnlyFill,
  });
});

test('a hint shows under the field until an error takes its place', () => {
  const { rerender } = setup({ hint: 'Ten digits' });
  expect(screen.getByText('Ten digits')).toBeOnTheScreen();
  rerender({ hint: 'Ten digits', error: 'Enter the account number' });
  expect(screen.queryByText('Ten digits')).toBeNull();
  // Finding the message by its role also checks that the error is exposed as an alert.
  expect(screen.getByRole('alert')).toHaveTextContent('Enter the account number');
});
