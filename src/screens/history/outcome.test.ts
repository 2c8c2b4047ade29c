/*
 * Checks outcome as a pure function, with no screen or server. One table covers the kind, tile,
 * icon and result of an entry, the other its title; both build entries from two shared fixtures.
 */
import type { MatchHistoryEntry } from '../../net/records';
import { C } from '../../ui/theme';
import { outcome, WON_TILE } from './outcome';

/**
 * Neither fixture has a STATUS or WON, so each case adds just the fields that decide its kind.
 */
const cash = { ID: 1, MODE: 'cash', ENTRY_FEE: 50, PLAYERS: 2, WIN_AMOUNT: 90 };
const practice = { ID: 2, MODE: 'practice', ENTRY_FEE: 0, PLAYERS: 4, WIN_AMOUNT: 0 };

describe('outcome', () => {
  // The expected looks are partial and matched with toMatchObject, so fields a case leaves out are
  // not checked. The status "abandoned" ends as lost because only "cancelled" is singled out;
  // otherwise the winner flag decides. The last case has no status at all and still counts as won:
  // 2250.75 becomes +₹2,250.75, while a fee of 12.5 stays ₹12.5 with no padded zero.
  it.each<[string, MatchHistoryEntry, Partial<ReturnType<typeof outcome>>]>([
    [
      'a won cash match',
      { ...cash, STATUS: 'finished', WON: true },
      {
        kind: 'won',
        tile: WON_TILE,
        icon: 'trophy',
        iconColor: C.gold,
        result: '+₹90',
        resultColor: C.green,
      },
    ],
    [
      'a lost cash match, with a plain hyphen',
      { ...cash, STATUS: 'finished', WON: false },
      { kind: 'lost', tile: C.cardLo, icon: 'flag', iconColor: C.dim, result: '-₹50', resultColor: C.red },
    ],
    [
      'a cancelled cash match, whatever its winner flag',
      { ...cash, STATUS: 'cancelled', WON: true },
      { kind: 'cancelled', icon: 'history', iconColor: C.mute, result: 'Refunded', resultColor: C.dim },
    ],
    [
      'a won practice match',
      { ...practice, STATUS: 'finished', WON: true },
      { kind: 'won', icon: 'trophy', result: 'Won', resultColor: C.green },
    ],
    [
      'a lost practice match',
      { ...practice, STATUS: 'abandoned', WON: false },
      { kind: 'lost', icon: 'target', iconColor: C.dim, result: 'Lost', resultColor: C.red },
    ],
    [
      'a cancelled practice match',
      { ...practice, STATUS: 'cancelled' },
      { kind: 'cancelled', tile: C.cardLo, icon: 'history', result: 'Ended', resultColor: C.dim },
    ],
    [
      'a match without a winner flag counts as lost',
      { ...cash, STATUS: 'finished' },
      { kind: 'lost', result: '-₹50' },
    ],
    [
      'paise are kept',
      { ...cash, ENTRY_FEE: 12.5, WIN_AMOUNT: 2250.75, WON: true },
      { result: '+₹2,250.75', title: '₹12.5 · 2 players' },
    ],
  ])('%s', (_name, entry, look) => {
    expect(outcome(entry)).toMatchObject(look);
  });

  it.each<[string, MatchHistoryEntry, string]>([
    ['cash', cash, '₹50 · 2 players'],
    ['practice', practice, 'Practice · 4 players'],
    ['an unknown mode as practice', { ID: 3, MODE: 'tournament', PLAYERS: 2 }, 'Practice · 2 players'],
  ])('titles %s', (_name, entry, title) => {
    // These entries have no winner flag and so count as lost, but the title is built before the
    // kind is looked at and would be the same for any kind.
    expect(outcome(entry).title).toBe(title);
  });
});
