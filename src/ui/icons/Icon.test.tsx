/*
 * Renders `Icon` and `DiceIcon` and reads the props of the resulting SVG elements, checking
 * strokes, fills, scaling and the fallback for unknown names. Path order matters in these checks,
 * because `Icon` draws its body paths before its detail paths.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { DiceIcon } from './DiceIcon';
import { Icon } from './Icon';
import { ICON_NAMES, type IconName } from './shapes';

function paths(ui: React.ReactElement) {
  return render(ui)
    .UNSAFE_getAllByType(Path)
    .map((p) => p.props as Record<string, unknown>);
}

describe('Icon', () => {
  it('has the 24 names of the set', () => {
    // Adding or removing a shape means changing this count as well.
    expect(ICON_NAMES).toHaveLength(24);
  });

  it.each(ICON_NAMES)('"%s" draws round-capped strokes in the caller colour', (name) => {
    const drawn = paths(<Icon name={name} color="#123456" />);
    expect(drawn.length).toBeGreaterThan(0);
    for (const p of drawn) {
      expect(p).toMatchObject({ stroke: '#123456', strokeLinecap: 'round', strokeLinejoin: 'round' });
    }
  });

  it.each<[string, { name: IconName; fill?: string }, string]>([
    ['play fills with its stroke colour', { name: 'play' }, '#ABCDEF'],
    ['play takes a given fill', { name: 'play', fill: '#00FF00' }, '#00FF00'],
    ['other icons stay open', { name: 'bell' }, 'none'],
    ['other icons take a given fill', { name: 'bolt', fill: '#FF0000' }, '#FF0000'],
  ])('%s', (_name, props, expected) => {
    // The first path is a body path, the part that takes the fill; a detail path would report
    // 'none' in every case.
    const [body] = paths(<Icon {...props} color="#ABCDEF" />);
    expect(body?.fill).toBe(expected);
  });

  it('keeps the details of a filled icon unfilled', () => {
    const drawn = paths(<Icon name="shield" fill="#FFC83D" />);
    // The shield has one body path and one detail path, the tick, in that order.
    expect(drawn.map((p) => p.fill)).toEqual(['#FFC83D', 'none']);
  });

  it('keeps the stroke in grid units, scaled with the icon', () => {
    const screen = render(<Icon name="back" size={14} width={2.6} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 14, height: 14, viewBox: '0 0 24 24' });
    // The width is passed on as given, not multiplied by 14 / 24; the fixed viewBox does the
    // scaling.
    expect(screen.UNSAFE_getByType(Path).props.strokeWidth).toBe(2.6);
  });

  it('draws an empty box of the asked size for a name outside the set', () => {
    const screen = render(<Icon name={'rocket' as IconName} size={30} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(View).props.style).toEqual({ width: 30, height: 30 });
  });

  // A plain lookup would find these names on the object's prototype and return a function, which
  // has no `body` to map over, so rendering would throw.
  it.each(['constructor', 'toString'])('treats the inherited name "%s" as outside the set', (name) => {
    expect(() => render(<Icon name={name as IconName} />)).not.toThrow();
  });
});

describe('DiceIcon', () => {
  it('draws a rounded outline and five filled pips in its colour', () => {
    const screen = render(<DiceIcon size={30} color="#FFC83D" />);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ rx: 4.5, fill: 'none', stroke: '#FFC83D' });
    const pips = screen.UNSAFE_getAllByType(Circle);
    expect(pips).toHaveLength(5);
    for (const pip of pips) expect(pip.props).toMatchObject({ r: 1.35, fill: '#FFC83D' });
  });
});
