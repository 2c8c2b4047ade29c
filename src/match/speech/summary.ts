// The board in words: one line per colour in play, the local colour first, then the others in
// seat order, as a screen reader walks them.
import { type Color, ORDER, type Positions, colorsOf } from '../../board';
import type { GamePlayer } from '../protocol';
import { type TokenRef, listOf, othersOnSquare, placeName, tokenName } from './places';

/** The colours present in `positions`, in seat order starting from `me`. */
export function seatColors(positions: Positions, me: Color | undefined): Color[] {
  const present = new Set(colorsOf(positions));
  const start = me ? ORDER.indexOf(me) : 0;
  return ORDER.map((_, k) => ORDER[(start + k) % ORDER.length]!).filter((c) => present.has(c));
}

/** Every token of the colours in play, local colour first, each colour's tokens by index. */
export function tokensInSeatOrder(positions: Positions, me: Color | undefined): TokenRef[] {
  return seatColors(positions, me).flatMap((color) =>
    (positions[color] ?? []).map((_, idx) => ({ color, idx })),
  );
}

function ownerOf(color: Color, me: Color | undefined, players: readonly GamePlayer[]): string {
  if (color === me) return `You, ${color}`;
  const name = players.find((p) => p.color === color)?.name;
  return name ? `${name}, ${color}` : color[0]!.toUpperCase() + color.slice(1);
}

/** "You, yellow: token 1 is on square 14, with red token 3; tokens 2 and 3 are in the yard; …". */
export function colorLine(
  positions: Positions,
  color: Color,
  me: Color | undefined,
  players: readonly GamePlayer[],
): string {
  const steps = positions[color] ?? [];
  // Tokens of one colour on one spot are read together, in the order their first token comes.
  const groups = new Map<number, number[]>();
  steps.forEach((s, idx) => {
    const key = s < 0 ? -1 : s;
    groups.set(key, [...(groups.get(key) ?? []), idx + 1]);
  });
  const parts = [...groups].map(([s, numbers]) => {
    const subject =
      numbers.length > 1 ? `tokens ${listOf(numbers.map(String))} are` : `token ${numbers[0]} is`;
    const others = othersOnSquare(positions, color, s);
    const shared = others.length > 0 ? `, with ${listOf(others.map(tokenName))}` : '';
    return `${subject} ${placeName(s)}${shared}`;
  });
  return `${ownerOf(color, me, players)}: ${parts.join('; ')}`;
}

export function boardSummary(
  positions: Positions,
  me: Color | undefined,
  players: readonly GamePlayer[],
): string[] {
  return seatColors(positions, me).map((color) => colorLine(positions, color, me, players));
}
