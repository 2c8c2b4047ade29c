/*
 * Draws one token as layered SVG shapes, from the ground shadow up to the highlight on the head.
 * Later shapes cover earlier ones, so the order of the elements matters: the optional glow ring
 * lies over the shadow but under the base and body.
 */
import { memo } from 'react';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import type { Color } from '../../board';
import { TOKEN } from '../../ui/theme';
import { PAWN_H, PAWN_W } from './place';
import { useSvgId } from './svgId';

/**
 * In viewBox units, symmetric about x = 17, the middle of the 34 wide box: the neck spans 13.5 to
 * 20.5 and the base 5 to 29.
 */
const BODY = 'M5 43 C7 34 12.5 27 13.5 19 L20.5 19 C21.5 27 27 34 29 43 C25 46.5 9 46.5 5 43 Z';

/**
 * Setting w and h scales the whole drawing, because the viewBox keeps its fixed size.
 */
type Props = { color: Color; glow?: boolean; w?: number; h?: number };

/** The token's artwork in its 34 x 52 box: a flared body under a shiny head. */
export const PawnArt = memo(function PawnArt({ color, glow = false, w = PAWN_W, h = PAWN_H }: Props) {
  // Prefix for both gradient ids. On the web url(#...) searches the whole document, so pawns of
  // different colours sharing an id could be painted with each other's gradient.
  const id = useSvgId('pawn');
  const [light, main, dark] = TOKEN[color];
  return (
    <Svg width={w} height={h} viewBox={`0 0 ${PAWN_W} ${PAWN_H}`}>
      <Defs>
        <LinearGradient id={`${id}b`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={light} />
          <Stop offset="0.45" stopColor={main} />
          <Stop offset="1" stopColor={dark} />
        </LinearGradient>
        <RadialGradient id={`${id}h`} cx="38%" cy="32%" r="70%" fx="38%" fy="32%">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="0.25" stopColor={light} />
          <Stop offset="1" stopColor={dark} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={17} cy={47} rx={15} ry={4.6} fill="#000000" opacity={0.32} />
      {glow ? (
        <Ellipse cx={17} cy={45.5} rx={16} ry={5.6} fill="none" stroke="#FFFFFF" strokeWidth={2.4} />
      ) : null}
      <Ellipse cx={17} cy={44.5} rx={12.5} ry={4.4} fill={dark} />
      <Path d={BODY} fill={`url(#${id}b)`} stroke={dark} strokeWidth={0.8} />
      <Ellipse cx={17} cy={20} rx={6.2} ry={2.2} fill={dark} />
      <Circle cx={17} cy={11.5} r={9.5} fill={`url(#${id}h)`} stroke={dark} strokeWidth={0.8} />
      <Ellipse cx={13.6} cy={8} rx={2.8} ry={1.9} fill="#FFFFFF" opacity={0.85} />
    </Svg>
  );
});
