import { render, screen } from '@testing-library/react-native';
import { InterText } from './InterText';

test('InterText applies the app font under the caller style', () => {
  render(<InterText style={{ color: 'red' }}>Hi</InterText>);
  expect(screen.getByText('Hi')).toHaveStyle({ fontFamily: 'Inter_400Regular', color: 'red' });
});
