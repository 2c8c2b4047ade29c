/*
 * Checks the matchmaking wording and decisions as plain functions, without rendering a screen. The
 * four sample tables pair cash and practice with two and four players, so the two choices in
 * searchTexts, by mode and by player count, are tested in combination.
 */
import type { Table } from '../../net/records';
import type { AskResult } from '../../net/socket';
import { noOpponentLine, refundToast, refusalMessage, refusalStep, searchTexts } from './texts';

const cash: Table = { ID: 3, MODE: 'cash', PLAYERS: 2, ENTRY_FEE: 50, PRIZE: 90 };
/**
 * Amounts of four digits, to check the thousands separator: 3600 must read ₹3,600.
 */
const cash4: Table = { ID: 7, MODE: 'cash', PLAYERS: 4, ENTRY_FEE: 1000, PRIZE: 3600 };
const practice: Table = { ID: 101, MODE: 'practice', PLAYERS: 2, ENTRY_FEE: 0, PRIZE: 0 };
/**
 * Has no fee or prize at all, so the practice texts must do without them.
 */
const practice4: Table = { ID: 102, MODE: 'practice', PLAYERS: 4 };

describe('refused join', () => {
  // The code is untyped server data, so a missing one and a number are tried too; both lead back
  // to the lobby.
  it.each([
    ['INSUFFICIENT', 'AddMoney'],
    ['NO_COINS', 'Coins'],
    ['NO_TABLE', undefined],
    ['QUEUED', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('with code %p leads to %p', (code, step) => {
    expect(refusalStep(code)).toBe(step);
  });

  // An empty, missing or non-text message falls back to the general wording, so the toast is never
  // blank.
  it.each([
    [{ ok: false, message: 'Finish your current match first' }, 'Finish your current match first'],
    [{ ok: false, message: '' }, 'Could not join'],
    [{ ok: false }, 'Could not join'],
    [{ ok: false, message: 12 }, 'Could not join'],
  ])('tells %j as %p', (reply, message) => {
    expect(refusalMessage(reply as AskResult)).toBe(message);
  });
});

describe('search texts', () => {
  it.each([
    [
      'a cash table for two',
      cash,
      {
        title: 'Win ₹90',
        line: '2 players · entry ₹50',
        finding: 'Finding an opponent',
        note: 'Cancelling returns your entry fee.',
      },
    ],
    [
      'a cash table for four',
      cash4,
      {
        title: 'Win ₹3,600',
        line: '4 players · entry ₹1,000',
        finding: 'Finding players',
        note: 'Cancelling returns your entry fee.',
      },
    ],
    [
      'a practice table for two',
      practice,
      { title: 'Practice match', line: '2 players', finding: 'Finding an opponent' },
    ],
    [
      'a practice table for four',
      practice4,
      { title: 'Practice match', line: '4 players', finding: 'Finding players' },
    ],
  ])('for %s', (_case, table, texts) => {
    expect(searchTexts(table)).toEqual(texts);
  });
});

describe('no opponent', () => {
  it.each([
    [true, cash, 'Your ₹50 entry fee is back in your wallet.'],
    [false, cash, 'Nobody was free to play just now.'],
    [false, practice, 'Nobody was free to play just now.'],
  ])('refunded %p at %j says %p', (refunded, table, line) => {
    expect(noOpponentLine(refunded, table)).toBe(line);
  });

  // Both conditions must hold. The last row has a confirmed leave but no cash table, so no refund
  // is announced.
  it.each([
    [cash, true, true],
    [cash, false, false],
    [practice, true, false],
  ])('at %j with the leave confirmed %p shows the refund toast: %p', (table, left, shown) => {
    expect(refundToast(table, left)).toBe(shown);
  });
});
