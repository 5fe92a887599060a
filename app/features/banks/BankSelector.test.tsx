/*
 * Drives the bank picker as a user would, by pressing, typing and reading the screen, against the
 * real directory rather than a mocked list. A small stateful parent feeds the chosen code back in,
 * so the tests can follow a choice through closing and reopening. They cover when the search is
 * cleared or kept, the empty result, and a code the directory doesn't know.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { Palette } from '../../theme/palette';
import { BankSelector } from './BankSelector';

/**
 * Returns the spy and two helpers; a non-empty initial code starts the form with a bank already
 * set.
 */
function setup(initialCode = '') {
  const onSelect = jest.fn();
  // The picker holds no selection of its own, so without this parent the field would never show
  // the chosen bank.
  function Form() {
    const [code, setCode] = useState(initialCode);
    return (
      <BankSelector
        selectedCode={code}
        onSelect={(next) => {
          onSelect(next);
          setCode(next);
        }}
      />
    );
  }
  render(<Form />);
  // Finds the field by its current text, so callers pass the bank's name once one is chosen.
  const open = (fieldText: string) => fireEvent.press(screen.getByText(fieldText));
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Search banks...'), text);
  return { onSelect, open, search };
}

test('searching and choosing a bank sets its code, closes the sheet and empties the search', () => {
  const { onSelect, open, search } = setup();
  expect(screen.getByText('Select a bank')).toHaveStyle({ color: Palette.textLight });
  open('Select a bank');
  search('058');
  // The pattern is case-sensitive, so the field's own "Select a bank" isn't counted, only rows
  // with "Bank" in their name.
  expect(screen.getAllByRole('button', { name: /Bank/ })).toHaveLength(1);
  fireEvent.press(screen.getByText('Guaranty Trust Bank'));
  expect(onSelect).toHaveBeenCalledWith('058');
  expect(screen.queryByText('Choose Your Bank')).toBeNull();
  expect(screen.getByText('Guaranty Trust Bank')).toHaveStyle({ color: Palette.text });

  open('Guaranty Trust Bank');
  expect(screen.getByPlaceholderText('Search banks...').props.value).toBe('');
  search('Trust');
  // Exactly one bank is shown as chosen.
  const chosen = screen.getByRole('button', { selected: true });
  // getByRole throws when several elements match, so the lookup above already fails if a second
  // row is marked; this line checks that it is the right one.
  expect(within(chosen).getByText('058')).toBeTruthy();
});

test('closing with the X keeps the search for the next opening', () => {
  const { onSelect, open, search } = setup();
  open('Select a bank');
  search('psb');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Choose Your Bank')).toBeNull();
  open('Select a bank');
  expect(screen.getByPlaceholderText('Search banks...').props.value).toBe('psb');
  expect(screen.getByText('MoMo PSB')).toBeTruthy();
  expect(screen.queryByText('Access Bank')).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});

// The leading blank takes part in the match, so " access" doesn't find "Access Bank", and the
// quotes make that blank visible.
test('a search that matches nothing quotes the search, blank included', () => {
  const { open, search } = setup();
  open('Select a bank');
  search(' access');
  expect(screen.getByText('No banks found matching " access"')).toBeTruthy();
});

// The colour depends on whether a code is set, not on whether it is known, so '999' gets the
// placeholder's words without its pale colour.
test('a code outside the directory shows "Select a bank" in the text colour and no check mark', () => {
  const { open } = setup('999');
  expect(screen.getByText('Select a bank')).toHaveStyle({ color: Palette.text });
  open('Select a bank');
  expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
});
