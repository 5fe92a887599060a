import { render, screen } from '@testing-library/react-native';

import { Loading } from './Loading';

test('a first read shows its words and is announced once, by the spinner', () => {
  render(<Loading label="Loading orders" />);
  expect(screen.getByText('Loading orders…', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('Loading orders…')).toBeNull();
  expect(screen.getByLabelText('Loading orders')).toBeOnTheScreen();
});
