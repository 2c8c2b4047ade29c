// The accessible names of the tokens and of the move choices, the same on both boards.
import { type Color, type MoveChoice, type Positions, SAFE, trackIndex } from '../../board';
import { type TokenRef, listOf, othersOnSquare, placeName, spotName, tokenName, whereIs } from './places';

/** "yellow token 1, on square 14, with red token 3". */
export function tokenLabel(positions: Positions, color: Color, idx: number): string {
  const steps = positions[color]?.[idx] ?? -1;
  const others = othersOnSquare(positions, color, steps);
  const shared = others.length > 0 ? `, with ${listOf(others.map(tokenName))}` : '';
  return `${tokenName({ color, idx })}, ${placeName(steps)}${shared}`;
}

/** Who the choice would send back: the other colours' tokens on its square, unless the square is safe. */
export function capturedBy(choice: MoveChoice, positions: Positions): TokenRef[] {
  if (whereIs(choice.to) !== 'track' || SAFE.includes(trackIndex(choice.color, choice.to))) return [];
  return othersOnSquare(positions, choice.color, choice.to);
}

/** "Move yellow token 1 from square 14 to 20, captures red token 3". */
export function moveLabel(choice: MoveChoice, positions: Positions): string {
  const { color, idx, from, to } = choice;
  const name = tokenName({ color, idx });
  let path: string;
  if (whereIs(from) === 'yard') path = `out of the yard to ${spotName(to)}`;
  else if (whereIs(from) === 'track' && whereIs(to) === 'track') path = `from ${spotName(from)} to ${to + 1}`;
  else path = `from ${spotName(from)} to ${spotName(to)}`;
  const hits = choice.kind === 'capture' ? capturedBy(choice, positions) : [];
  const captures = hits.length > 0 ? `, captures ${listOf(hits.map(tokenName))}` : '';
  return `Move ${name} ${path}${captures}`;
}
