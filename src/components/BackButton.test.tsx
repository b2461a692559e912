/*
 * Finds the button by its accessible role and name, presses it, and expects one call on a stub
 * navigation object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BackButton } from './BackButton';

it('goes back one screen when pressed', () => {
  const navigation = { goBack: jest.fn() };
  render(<BackButton navigation={navigation} />);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
