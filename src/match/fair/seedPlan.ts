import * as v from 'valibot';

import type { Color } from '../../board';
import type { GameState } from '../protocol';
import type { DiceLog } from './log';

/**
 * This seat's seed is still wanted: the match carries dice proofs, shows none from this seat,
 * nothing has been rolled yet and no ask is on its way.
 */
export function wantsSeed(state: GameState, color: Color | undefined, log: DiceLog): boolean {
  if (!state.fair || color === undefined || state.over || log.asking) return false;
  if (state.fair.seeds[color] !== undefined) return false;
  return !state.dice && log.rolls.length === 0;
}

const accepted = v.object({ ok: v.literal(true) });

/** The server's answer to "game:seed" says it took the seed. */
export function seedTaken(answer: unknown): boolean {
  return v.is(accepted, answer);
}
