// How a token's step count is put into words. Squares are counted from the token's own start
// square, so every colour's track reads 1 to 51 whatever its place on the board.
import { type Color, HOME_STEP, LAST_TRACK_STEP, type Positions, colorsOf, trackIndex } from '../../board';

export type Where = 'yard' | 'track' | 'column' | 'home';

export function whereIs(steps: number): Where {
  if (steps < 0) return 'yard';
  if (steps <= LAST_TRACK_STEP) return 'track';
  if (steps < HOME_STEP) return 'column';
  return 'home';
}

/** The spot as a noun: "the yard", "square 14", "3 from home", "home". */
export function spotName(steps: number): string {
  switch (whereIs(steps)) {
    case 'yard':
      return 'the yard';
    case 'track':
      return `square ${steps + 1}`;
    case 'column':
      return `${HOME_STEP - steps} from home`;
    case 'home':
      return 'home';
  }
}

/** The spot after "is": "in the yard", "on square 14", "3 from home", "home". */
export function placeName(steps: number): string {
  const where = whereIs(steps);
  if (where === 'yard') return 'in the yard';
  if (where === 'track') return `on ${spotName(steps)}`;
  return spotName(steps);
}

export interface TokenRef {
  color: Color;
  idx: number;
}

export const tokenName = ({ color, idx }: TokenRef) => `${color} token ${idx + 1}`;

/** Joins names as speech does: "a", "a and b", "a, b and c". */
export function listOf(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Tokens of the other colours on the shared-track square where this colour's step lands. */
export function othersOnSquare(positions: Positions, color: Color, steps: number): TokenRef[] {
  if (whereIs(steps) !== 'track') return [];
  const cell = trackIndex(color, steps);
  return colorsOf(positions).flatMap((other) =>
    other === color
      ? []
      : (positions[other] ?? []).flatMap((s, idx) =>
          whereIs(s) === 'track' && trackIndex(other, s) === cell ? [{ color: other, idx }] : [],
        ),
  );
}
