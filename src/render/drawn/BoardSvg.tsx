/*
 * Draws the board as one SVG from a list of polygons and ellipses computed by `boardPicture`. The
 * gradients are defined first under ids that start with this instance's prefix, and shapes refer
 * to them through `paint`. Touches pass through the picture.
 */
import { memo, useMemo } from 'react';
import Svg, { Defs, Ellipse, LinearGradient, Polygon, Stop } from 'react-native-svg';

import type { TiltView } from '../../board';
import { type Paint, GRADIENTS, boardPicture, gradientStops } from './picture';
import { useSvgId } from './svgId';

type Props = { view: TiltView; turns: number };

/** The static, tilted board; built once per view and turning and never touched. */
export const BoardSvg = memo(function BoardSvg({ view, turns }: Props) {
  // The same prefix goes into the definitions and the references; both must change together or
  // gradient fills find nothing.
  const id = useSvgId('board');
  // Compared by reference, so an equal but newly made `view` computes the shapes again.
  const shapes = useMemo(() => boardPicture(view, turns), [view, turns]);
  // A text paint is used as it is; with prefix 'b', gradient 'x' becomes url(#bx).
  const paint = (p: Paint) => (typeof p === 'string' ? p : `url(#${id}${p.gradient})`);
  return (
    <Svg width={view.width} height={view.height} pointerEvents="none">
      <Defs>
        {GRADIENTS.map((key) => (
          <LinearGradient key={key} id={`${id}${key}`} x1="0" y1="0" x2="0" y2="1">
            {gradientStops(key).map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      {shapes.map((s, i) =>
        s.kind === 'polygon' ? (
          <Polygon
            key={i}
            points={s.points}
            fill={paint(s.fill)}
            stroke={s.stroke}
            strokeWidth={s.strokeWidth}
            opacity={s.opacity}
          />
        ) : (
          <Ellipse
            key={i}
            cx={s.cx}
            cy={s.cy}
            rx={s.rx}
            ry={s.ry}
            fill={paint(s.fill)}
            stroke={s.stroke}
            strokeWidth={s.strokeWidth}
            opacity={s.opacity}
          />
        ),
      )}
    </Svg>
  );
});
