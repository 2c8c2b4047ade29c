/*
 * Checks that the loading view shows its logo, under its spoken name, 130 wide.
 */
import { render, screen } from '@testing-library/react-native';

import { Loading } from './Loading';

describe('Loading', () => {
  it('shows the logo at size 130', () => {
    render(<Loading />);
    expect(screen.getByRole('image', { name: 'Dicevale' })).toHaveStyle({ width: 130 });
  });
});
