/*
 * Checks resultView with a table of outcomes, each giving a result and a final state and expecting
 * an icon, two texts, a prize and coins. The states come from one two-player fixture seen by ME,
 * varied by whether that player is out and by the coin terms. A missing result and a prize sent
 * along with a loss have tests of their own.
 */
import { ME, THEM, gameState, player } from '../__fixtures__/game';
import type { GameCoins, OverEvent } from '../protocol';
import type { GameResult } from './model';
import { resultView } from './result';

/**
 * The winner's colour stays red whatever the id, since resultView decides by winnerId alone.
 */
const over = (winnerId: number | undefined, reason = 'finished', prize = 0): GameResult => ({
  kind: 'over',
  event: { type: 'over', winnerId, winner: 'red', reason, prize } as OverEvent,
});

/**
 * The three amounts differ, so a mix-up shows: a win must give 40, a loss 10, and the entry of 20
 * must turn up in no case.
 */
const COINS: GameCoins = { win: 40, lose: 10, entry: 20 };
/**
 * With out set, the local player forfeits the coins for losing, so the same lost game gives 0
 * instead of 10.
 */
const seated = (out = false, coins: GameCoins = COINS) =>
  gameState({
    over: true,
    coins,
    players: [player({ out }), player({ userId: THEM, name: 'Ravi', color: 'yellow' })],
  });

describe('resultView', () => {
  it.each<[string, GameResult, ReturnType<typeof seated>, string, string, string, number, number]>([
    [
      'already ended',
      { kind: 'ended' },
      seated(),
      'flag',
      'Game finished',
      'This game has already ended.',
      0,
      0,
    ],
    [
      'won, opponent left',
      over(ME, 'opponent_left', 18),
      seated(),
      'trophy',
      'You won!',
      'Your opponent left the game.',
      18,
      40,
    ],
    [
      'won the normal way',
      over(ME, 'finished', 36.5),
      seated(),
      'trophy',
      'You won!',
      'All four tokens home first.',
      36.5,
      40,
    ],
    [
      'lost on missed turns',
      over(THEM, 'missed_turns'),
      seated(),
      'target',
      'Good game',
      'You left or ran out of turns.',
      0,
      10,
    ],
    [
      'lost after leaving',
      over(THEM),
      seated(true),
      'target',
      'Good game',
      'You left or ran out of turns.',
      0,
      0,
    ],
    [
      'lost to a named player',
      over(THEM),
      seated(),
      'target',
      'Good game',
      'Ravi got all four tokens home first.',
      0,
      10,
    ],
    [
      'lost to an unknown winner',
      over(12345),
      seated(),
      'target',
      'Good game',
      'Your opponent got all four tokens home first.',
      0,
      10,
    ],
    [
      'lost without a winner id',
      over(undefined),
      seated(),
      'target',
      'Good game',
      'Your opponent got all four tokens home first.',
      0,
      10,
    ],
    [
      'won without coin terms',
      over(ME),
      { ...seated(), coins: undefined },
      'trophy',
      'You won!',
      'All four tokens home first.',
      0,
      0,
    ],
    [
      'lost with no lose coins',
      over(THEM),
      seated(false, { win: 40 }),
      'target',
      'Good game',
      'Ravi got all four tokens home first.',
      0,
      0,
    ],
  ])('%s', (_name, result, state, icon, title, line, prize, coins) => {
    expect(resultView(result, state, ME)).toMatchObject({ icon, title, line, prize, coins });
  });

  it('is none without a result', () => {
    expect(resultView(undefined, seated(), ME)).toBeUndefined();
  });

  // The event carries 18 rupees, yet the loser's view must show 0. This also checks won, which the
  // table leaves out.
  it('never counts a prize for a loser', () => {
    expect(resultView(over(THEM, 'finished', 18), seated(), ME)).toMatchObject({ won: false, prize: 0 });
  });
});
