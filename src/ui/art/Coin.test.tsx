/*
 * Checks the coin drawing through its rendered SVG elements: the size of the box, the position of
 * rim and face, and gradient ids that differ between coins.
 */
import { render } from '@testing-library/react-native';
import Svg, { Circle, LinearGradient } from 'react-native-svg';

import { Coin } from './Coin';

describe('Coin', () => {
  it.each([62, 17, 20])('at size %i fills its box and keeps the rim below the face', (size) => {
    const screen = render(<Coin size={size} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: size,
      height: size,
      viewBox: '0 0 40 40',
    });
    // Circles come back in drawing order, so the rim is first and the face, painted over it,
    // second.
    const [rim, face] = screen.UNSAFE_getAllByType(Circle).map((c) => c.props);
    expect(rim).toMatchObject({ cy: 21.5, r: 17.5, fill: '#A85F00' });
    expect(face).toMatchObject({ cy: 19, r: 17.5 });
  });

  it('gives each coin its own gradient ids', () => {
    const screen = render(
      <>
        <Coin />
        <Coin />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    // Two coins with two gradients each need four distinct ids.
    expect(new Set(ids).size).toBe(4);
  });
});
