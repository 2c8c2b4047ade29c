import { z } from 'zod';

import { COLORS } from '../game/board.js';
import type { EngineState, Intent } from '../game/types.js';
import type { MatchSeat } from './match.js';

/** Bumped whenever a stored snapshot could no longer be read as the engine state it was. */
export const SNAPSHOT_FORMAT = 1;

/** Everything a new process needs to go on with a match. */
export interface MatchSnapshot {
  seats: MatchSeat[];
  state: EngineState;
}

const color = z.enum(COLORS);
const whole = z.number().int();

// Loose objects: fields the engine adds later travel through the journal without a change here.
const seat = z.looseObject({
  userId: whole,
  bot: z.boolean(),
  name: z.string(),
  avatar: whole,
  color,
});

const state = z.looseObject({
  players: z
    .array(
      z.looseObject({
        userId: whole,
        name: z.string(),
        avatar: whole,
        color,
        online: z.boolean(),
        out: z.boolean(),
        lives: whole,
      }),
    )
    .min(2),
  tokens: z.partialRecord(color, z.array(whole).length(4)),
  turn: color.optional(),
  phase: z.enum(['wait', 'roll', 'move']),
  dice: whole,
  movable: z.array(whole),
  turnEndsAt: z.number(),
  sixes: whole,
  forced: z.boolean(),
  over: z.boolean(),
  winner: color.optional(),
  reason: z.string().optional(),
});

const stored = z.object({
  format: z.literal(SNAPSHOT_FORMAT),
  seats: z.array(seat).min(2),
  state,
});

/**
 * The encoder of one match's snapshots. Its seats never change, so their text is made once and
 * each snapshot stringifies only the state; the text is the same as stringifying the whole.
 */
export function snapshotEncoder(seats: readonly MatchSeat[]): (state: EngineState) => string {
  const head = `{"format":${SNAPSHOT_FORMAT},"seats":${JSON.stringify(seats)},"state":`;
  return (state) => `${head}${JSON.stringify(state)}}`;
}

/**
 * Whether a step's state goes to the journal. A roll that leaves its player choosing a move is not
 * written: a crash there resumes the turn at that roll, whose die the match's seeds and roll count
 * fix, so the same number comes up again and nothing is lost. That spares about a quarter of the
 * writes. Every other step is written; the ended state goes in with the settlement.
 */
export function journalsStep(intent: Intent, state: EngineState): boolean {
  return !state.over && !(intent.type === 'roll' && state.phase === 'move');
}

/** The snapshot, or null when it is not one this server can go on from. */
export function decodeSnapshot(text: string): MatchSnapshot | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = stored.safeParse(raw);
  if (!parsed.success) return null;
  return parsed.data as unknown as MatchSnapshot;
}
