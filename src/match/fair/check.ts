import { type Color, ORDER } from '../../board';
import { FAIR_VERSION, commitOf, dieFor, rollMessage } from './derive';
import type { DiceLog } from './log';

export interface CheckedRoll {
  n: number | undefined;
  seen: number;
  /** What the seeds give; none when there is nothing to compute it from. */
  computed: number | undefined;
  ok: boolean;
}

export interface DiceCheck {
  ok: boolean;
  /** The first thing that failed, for the player to read; none when everything held. */
  problem?: string;
  commit: string;
  seed?: string;
  seeds: Array<{ color: Color; seed: string }>;
  rolls: CheckedRoll[];
}

/**
 * Checks the revealed seed against the first commitment and recomputes every roll seen. None for
 * a match that never carried a commitment (a server without dice proofs).
 */
export function checkDice(log: DiceLog, seated: readonly Color[]): DiceCheck | undefined {
  const { commit, revealed } = log;
  if (commit === undefined) return undefined;
  const colors = ORDER.filter((c) => seated.includes(c));
  const seeds = colors.map((color) => ({ color, seed: revealed?.seeds[color] ?? '' }));
  const problems: string[] = [];
  const seed = revealed?.seed;
  if (!revealed || seed === undefined) problems.push('The server did not reveal its seed');
  else if (revealed.v !== FAIR_VERSION) problems.push(`Unknown dice scheme ${revealed.v}`);
  else if (commitOf(seed) !== commit) problems.push('The revealed seed does not match the commitment');
  if (log.mine && revealed && revealed.seeds[log.mine.color] !== log.mine.seed) {
    problems.push('Your seed is missing from the dice');
  }
  const usable = problems.length === 0 && revealed && seed !== undefined;
  const rolls = log.rolls.map(({ n, dice }): CheckedRoll => {
    const computed = usable && n !== undefined ? dieFor(seed, rollMessage(revealed, colors, n)) : undefined;
    return { n, seen: dice, computed, ok: computed === dice };
  });
  if (usable) {
    const bad = rolls.find((r) => !r.ok);
    if (bad) {
      problems.push(
        bad.n === undefined
          ? 'A roll came without its number'
          : `Roll ${bad.n} showed ${bad.seen}, the seeds give ${bad.computed}`,
      );
    }
  }
  const check: DiceCheck = { ok: problems.length === 0, commit, seeds, rolls };
  if (seed !== undefined) check.seed = seed;
  if (problems[0] !== undefined) check.problem = problems[0];
  return check;
}
