// What the game screen keeps to check the dice at the end: pure updates over plain data.
import type { Color } from '../../board';
import type { FairRecord } from './record';

export interface SeenRoll {
  /** Absent when the server sent the roll without its number, which no check can pass. */
  n: number | undefined;
  dice: number;
}

export interface DiceLog {
  /** The commitment of the first state that carried one; none from a server without dice proofs. */
  commit?: string;
  rolls: SeenRoll[];
  /** The seed this player sent and the server took. */
  mine?: { color: Color; seed: string };
  /** A seed is on its way to the server. */
  asking: boolean;
  /** The record with the server seed in it, once the match is over. */
  revealed?: FairRecord;
}

export const EMPTY_DICE_LOG: DiceLog = { rolls: [], asking: false };

/** Keeps the first commitment seen and the record that reveals the seed. */
export function logFair(log: DiceLog, fair: FairRecord | undefined): DiceLog {
  if (!fair) return log;
  const commit = log.commit ?? fair.commit;
  const revealed = fair.seed !== undefined ? fair : log.revealed;
  return commit === log.commit && revealed === log.revealed ? log : { ...log, commit, revealed };
}

export function logRoll(log: DiceLog, n: number | undefined, dice: number): DiceLog {
  return { ...log, rolls: [...log.rolls, { n, dice }] };
}
