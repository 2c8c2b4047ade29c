/*
 * Draws a named line icon from `ICON_SHAPES` as SVG paths, body first and detail strokes on top. A
 * name outside the set gives an empty box of the same size, so the layout around it holds.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_SHAPES, type IconName, type IconShape } from './shapes';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Stroke width in grid units; it scales with the icon. */
  width?: number;
  fill?: string;
}

function shapeOf(name: string): IconShape | undefined {
  // Only own keys count; 'constructor' would otherwise yield an inherited function instead of a
  // shape.
  return Object.prototype.hasOwnProperty.call(ICON_SHAPES, name) ? ICON_SHAPES[name as IconName] : undefined;
}

function IconView({ name, size = 22, color = '#fff', width = 2, fill }: IconProps) {
  const shape = shapeOf(name);
  if (!shape) return <View style={{ width: size, height: size }} />;
  // Only 'play' is solid by default.
  const bodyFill = fill ?? (name === 'play' ? color : 'none');
  const stroke = {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shape.body.map((d) => (
        <Path key={d} d={d} fill={bodyFill} {...stroke} />
      ))}
      {shape.detail?.map((d) => (
        <Path key={d} d={d} fill="none" {...stroke} />
      ))}
    </Svg>
  );
}

export const Icon = memo(IconView);
