/*
 * Draws a die showing five as a rounded outline with filled pips, all in one colour, on a 24 x 24
 * grid scaled to `size`.
 */
import { memo } from 'react';
import Svg, { Circle, Rect } from 'react-native-svg';

/**
 * Each pair also forms its circle's key, so no two may be equal.
 */
const PIPS: readonly (readonly [number, number])[] = [
  [8.5, 8.5],
  [15.5, 8.5],
  [12, 12],
  [8.5, 15.5],
  [15.5, 15.5],
];

function DiceIconView({ size = 22, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3.5}
        y={3.5}
        width={17}
        height={17}
        rx={4.5}
        ry={4.5}
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      {PIPS.map(([cx, cy]) => (
        <Circle key={`${cx},${cy}`} cx={cx} cy={cy} r={1.35} fill={color} />
      ))}
    </Svg>
  );
}

export const DiceIcon = memo(DiceIconView);
