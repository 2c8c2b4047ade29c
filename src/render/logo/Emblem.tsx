/*
 * Draws a four-coloured disc with two pawns and a die as SVG, scaled from a fixed view box to the
 * requested width. The helpers compute path text, point lists or small groups, and Emblem paints
 * them from back to front, so the die covers whatever it overlaps. No state is kept.
 */
import Svg, { Circle, Ellipse, G, Path, Polygon } from 'react-native-svg';

import { TOKEN, type PlayerColor } from '../../ui/theme';

// A still drawing of the turntable, used where no GL surface can be made. Drawn in a 200 x 164 box,
// the logo's own proportions, from the same viewpoint as the spinning scene at rest.
const CX = 100;
const CY = 112;
const RX = 78;
const RY = 29;
/**
 * The order sets the position: red is front right, then green back right, yellow back left and
 * blue front left.
 */
const QUARTERS: readonly PlayerColor[] = ['red', 'green', 'yellow', 'blue'];

type Point = readonly [number, number];

/** A point on the table's rim: angles run from the front toward the right, as in the scene. */
function rim(angle: number): Point {
  // Angle 0 gives the front point (100, 141) and a quarter turn the right one (178, 112), as y
  // grows downward.
  return [CX + RX * Math.sin(angle), CY + RY * Math.cos(angle)];
}

function quarterPath(k: number): string {
  const [x0, y0] = rim((k * Math.PI) / 2);
  const [x1, y1] = rim(((k + 1) * Math.PI) / 2);
  // The sweep flag 0 makes the arc run counterclockwise on screen, matching the direction of rim;
  // a 1 would bend it inward.
  return `M${CX} ${CY} L${x0.toFixed(2)} ${y0.toFixed(2)} A${RX} ${RY} 0 0 0 ${x1.toFixed(2)} ${y1.toFixed(2)} Z`;
}

function pawn(colour: PlayerColor, x: number, y: number) {
  const [light, main, dark] = TOKEN[colour];
  return (
    <G key={colour}>
      <Ellipse cx={x} cy={y} rx={12} ry={4.5} fill={dark} />
      <Path
        d={`M${x - 10} ${y - 1} L${x - 4} ${y - 25} L${x + 4} ${y - 25} L${x + 10} ${y - 1} Z`}
        fill={main}
      />
      <Circle cx={x} cy={y - 31} r={8.5} fill={main} />
      <Circle cx={x - 2.8} cy={y - 33.5} r={3} fill={light} opacity={0.8} />
    </G>
  );
}

// The die: top face 1 (red pip), front-left face 2, front-right face 3.
const TOP: readonly Point[] = [
  [100, 22],
  [123, 35],
  [100, 48],
  [77, 35],
];
/**
 * The three faces share corners, such as (100, 48), so moving one means changing it in each list.
 */
const LEFT: readonly Point[] = [
  [77, 35],
  [100, 48],
  [100, 74],
  [77, 61],
];
const RIGHT: readonly Point[] = [
  [100, 48],
  [123, 35],
  [123, 61],
  [100, 74],
];

function points(list: readonly Point[]): string {
  return list.map(([x, y]) => `${x},${y}`).join(' ');
}

/**
 * a and b are half the face's edges as screen vectors, so a layout value of 1 lies 0.55 of the way
 * from the centre to the edge. On the left face, (1, 1) lands at 88.5 + 0.55 * 11.5 = 94.825
 * across and 54.5 + 0.55 * 19.5 = 65.225 down.
 */
function pips(centre: Point, a: Point, b: Point, layout: readonly Point[], colour: string, r: number) {
  return layout.map(([u, v]) => (
    <Circle
      key={`${centre[0]}:${u}:${v}`}
      cx={centre[0] + 0.55 * (u * a[0] + v * b[0])}
      cy={centre[1] + 0.55 * (u * a[1] + v * b[1])}
      r={r}
      fill={colour}
    />
  ));
}

export function Emblem({ size }: { size: number }) {
  // The factor 0.82 is 164 / 200, the view box's own ratio, so nothing is letterboxed.
  return (
    <Svg width={size} height={size * 0.82} viewBox="0 0 200 164">
      <Ellipse cx={CX} cy={CY + 9} rx={93} ry={37} fill="#A86F12" />
      <Ellipse cx={CX} cy={CY + 4} rx={90} ry={35} fill="#F2B233" />
      <Ellipse cx={CX} cy={CY} rx={81} ry={31} fill="#FFF6E3" />
      {QUARTERS.map((colour, k) => (
        <Path key={colour} d={quarterPath(k)} fill={TOKEN[colour][1]} />
      ))}
      {pawn('red', 49, 116)}
      {pawn('blue', 151, 116)}
      <Ellipse cx={CX} cy={CY - 4} rx={22} ry={7} fill="#000" opacity={0.16} />
      <Polygon points={points(TOP)} fill="#FFFFFF" />
      <Polygon points={points(LEFT)} fill="#F1EEFA" />
      <Polygon points={points(RIGHT)} fill="#D9D3EE" />
      {pips([100, 35], [11.5, -6.5], [11.5, 6.5], [[0, 0]], '#E63950', 4.5)}
      {pips(
        [88.5, 54.5],
        [11.5, 6.5],
        [0, 13],
        [
          [-1, -1],
          [1, 1],
        ],
        '#2B2140',
        2.6,
      )}
      {pips(
        [111.5, 54.5],
        [11.5, -6.5],
        [0, 13],
        [
          [-1, -1],
          [0, 0],
          [1, 1],
        ],
        '#2B2140',
        2.6,
      )}
    </Svg>
  );
}
