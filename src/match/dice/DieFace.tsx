/*
 * Draws one die as an SVG: a darker rounded rectangle set lower, a gradient face over it, then one
 * circle per pip from pipsFor. A missing value gives a face without pips.
 */
import { memo, useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { DEFAULT_TINT, pipsFor } from './pips';

type Props = { value?: number | null; size?: number; tint?: string };

/** One die face with its darker underside showing as the die's thickness. */
export const DieFace = memo(function DieFace({ value, size = 64, tint = DEFAULT_TINT }: Props) {
  // Gradient ids are document-wide on the web, so every face needs its own.
  const gradient = `die${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Everything scales with size except the 1.5 outline; the face is inset by half of that so the
  // stroke stays inside the canvas. At size 64 the radius is 14.08 and the canvas 71.68 high, the
  // extra 7.68 being the underside.
  const radius = 0.22 * size;
  return (
    <Svg width={size} height={1.12 * size}>
      <Defs>
        <LinearGradient id={gradient} x1="10%" y1="10%" x2="90%" y2="90%">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="0.5" stopColor="#F1EDF9" />
          <Stop offset="1" stopColor="#DAD3EA" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0.12 * size} width={size} height={size} rx={radius} ry={radius} fill="#B9B3C9" />
      <Rect
        x={0.75}
        y={0.75}
        width={size - 1.5}
        height={size - 1.5}
        rx={radius}
        ry={radius}
        fill={`url(#${gradient})`}
        stroke="#FFFFFF"
        strokeWidth={1.5}
      />
      {pipsFor(value, size, tint).map((p) => (
        <Circle key={`${p.cx},${p.cy}`} cx={p.cx} cy={p.cy} r={p.r} fill={p.fill} />
      ))}
    </Svg>
  );
});
