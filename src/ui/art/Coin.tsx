import { memo, useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Polygon, Stop } from 'react-native-svg';

/** Five outer points (upper one at 20, 10.5; lower two at y 26.5) and five inner ones. */
function starPoints(): string {
  const outer = 16 / (1 + Math.cos(Math.PI / 5));
  const inner = outer * 0.45;
  const cx = 20;
  const cy = 10.5 + outer;
  const points: string[] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = (k * Math.PI) / 5;
    points.push(`${(cx + r * Math.sin(a)).toFixed(2)},${(cy - r * Math.cos(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

const STAR = starPoints();

function CoinView({ size = 20 }: { size?: number }) {
  // Gradient ids are document-wide on the web; each coin needs its own.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const face = `coinFace${id}`;
  const inner = `coinInner${id}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Defs>
        <LinearGradient id={face} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFF3B0" />
          <Stop offset="0.45" stopColor="#FFC83D" />
          <Stop offset="1" stopColor="#E08A00" />
        </LinearGradient>
        <LinearGradient id={inner} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFB81F" />
          <Stop offset="1" stopColor="#F59A00" />
        </LinearGradient>
      </Defs>
      <Circle cx={20} cy={21.5} r={17.5} fill="#A85F00" />
      <Circle cx={20} cy={19} r={17.5} fill={`url(#${face})`} />
      <Circle cx={20} cy={19} r={12.8} fill={`url(#${inner})`} stroke="#C97A00" strokeWidth={1.2} />
      <Polygon points={STAR} fill="#FFF3B0" stroke="#C97A00" strokeWidth={0.8} strokeLinejoin="round" />
      <Path
        d="M8 13.5A13.5 13.5 0 0 1 17 6"
        fill="none"
        stroke="#FFFFFF"
        strokeOpacity={0.75}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Redrawn only when its size changes; coins sit in many rows and banners at once. */
export const Coin = memo(CoinView);
