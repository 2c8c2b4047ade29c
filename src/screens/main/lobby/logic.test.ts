/*
 * Pins down the lobby's pure rules: which tables are listed, whether a player can afford one, and
 * the exact wording of cards, popups, coin progress and the bell. Two builders make a plain cash
 * and a plain practice table, and each case overrides just the fields it is about. No component is
 * rendered, so the expected texts here are what the lobby's components receive to display.
 */
import type { Table, User } from '../../../net/records';
import {
  bellLabel,
  cardFace,
  coinProgress,
  confirmNote,
  confirmTexts,
  filterTables,
  joinDecision,
  servedTables,
  shortfallText,
  summaryRows,
} from './logic';

/**
 * A two-player table costing ₹50 and paying ₹90, with no coin terms. `over` is spread last, so a
 * case's fields win over these.
 */
const cash = (over: Partial<Table> = {}): Table => ({
  ID: 1,
  MODE: 'cash',
  PLAYERS: 2,
  NAME: '1 vs 1',
  ENTRY_FEE: 50,
  PRIZE: 90,
  COIN_ENTRY: 0,
  COIN_WIN: 0,
  COIN_LOSE: 0,
  ...over,
});
/**
 * Zero in all money and coin fields, which makes the default practice table a free one.
 */
const practice = (over: Partial<Table> = {}): Table => ({
  ID: 101,
  MODE: 'practice',
  PLAYERS: 2,
  NAME: 'Free practice',
  ENTRY_FEE: 0,
  PRIZE: 0,
  COIN_ENTRY: 0,
  COIN_WIN: 0,
  COIN_LOSE: 0,
  ...over,
});
/**
 * An omitted balance stays undefined, which stands for a balance not yet known rather than zero.
 */
const user = (wallet?: number, coins?: number): User => ({
  ID: 7,
  WALLET_BALANCE: wallet,
  COIN_BALANCE: coins,
});

describe('table filter', () => {
  // Two entries must never be listed: ID 9 has its seats as the text '2', and ID 10 has a mode
  // that is neither cash nor practice. The cast is needed because the type forbids text there.
  const tables = [
    cash({ ID: 1 }),
    practice({ ID: 101 }),
    cash({ ID: 6, PLAYERS: 4 }),
    cash({ ID: 2 }),
    practice({ ID: 102, PLAYERS: 4 }),
    { ...cash({ ID: 9 }), PLAYERS: '2' as unknown as number },
    cash({ ID: 10, MODE: 'tournament' }),
  ];
  it.each([
    ['cash', 2, [1, 2]],
    ['cash', 4, [6]],
    ['practice', 2, [101]],
    ['practice', 4, [102]],
  ] as const)('%s tables for %i keeps %j in the order served', (mode, seats, ids) => {
    // Comparing the identifiers as a list also fixes the order: 1 stays before 2 although other
    // tables lie between them.
    expect(filterTables(tables, mode, seats).map((t) => t.ID)).toEqual(ids);
  });

  it('finds nothing in an empty list', () => {
    expect(filterTables([], 'cash', 2)).toEqual([]);
  });
});

describe('join decision', () => {
  // The limits are inclusive: 49 against a fee of 50 is short, exactly 50 is enough, and 19 coins
  // against 20 are short. Cash is checked before coins, so a table short of both reports 'cash'.
  // An unknown balance counts as too little for a fee of 10.
  it.each([
    ['a wallet one rupee short', 'the cash shortfall', cash({ ENTRY_FEE: 50 }), user(49, 0), 'cash'],
    ['a wallet with exactly the fee', 'the confirmation', cash({ ENTRY_FEE: 50 }), user(50, 0), undefined],
    ['no balance known', 'the cash shortfall', cash({ ENTRY_FEE: 10 }), user(undefined, undefined), 'cash'],
    [
      'a cash table taking more coins than held',
      'the coin shortfall',
      cash({ COIN_ENTRY: 30 }),
      user(500, 20),
      'coins',
    ],
    [
      'a cash table short of both',
      'the cash shortfall',
      cash({ ENTRY_FEE: 50, COIN_ENTRY: 30 }),
      user(0, 0),
      'cash',
    ],
    ['a coin table short of coins', 'the coin shortfall', practice({ COIN_ENTRY: 20 }), user(0, 19), 'coins'],
    [
      'a coin table with exactly the coins',
      'the confirmation',
      practice({ COIN_ENTRY: 20 }),
      user(0, 20),
      undefined,
    ],
    ['a free table with nothing held', 'the confirmation', practice(), user(0, 0), undefined],
    ['no user', 'the confirmation', practice(), undefined, undefined],
  ])('%s opens %s', (_case, _popup, table, who, shortfall) => {
    // Undefined means nothing is missing, and `JoinPopup` then shows the confirmation.
    expect(joinDecision(table, who)).toBe(shortfall);
  });

  // Amounts keep their fraction, ₹49.5, and large counts are grouped, 1,200.
  it.each([
    ['cash', cash({ ENTRY_FEE: 50 }), user(49.5, 0), 'This table needs ₹50. You have ₹49.5.'],
    ['coins', practice({ COIN_ENTRY: 1200 }), user(0, 150), 'This table needs 1,200 coins. You have 150.'],
  ] as const)('words the %s shortfall', (shortfall, table, who, text) => {
    expect(shortfallText(shortfall, table, who)).toBe(text);
  });
});

describe('coin progress', () => {
  const coins = { ENABLED: true, REDEEM_ENABLED: true, REDEEM_COINS: 200, REDEEM_RUPEES: 10 };
  // The percentage is rounded down, so 199 of 200 (99.5) shows '99%' and 100% appears only when
  // the goal is reached. The case 29 of 100 guards the order of arithmetic: in floating point 0.29
  // * 100 falls just below 29, and rounding that down would show 28%. The shown value also stays
  // within 0 and 100, for 250 of 200 as for -5.
  it.each([
    [150, 200, '75%', 'Collect 200 coins, get ₹10'],
    [250, 200, '100%', 'You can redeem ₹10 now'],
    [200, 200, '100%', 'You can redeem ₹10 now'],
    [1, 300, '0%', 'Collect 300 coins, get ₹10'],
    [0, 200, '0%', 'Collect 200 coins, get ₹10'],
    [29, 100, '29%', 'Collect 100 coins, get ₹10'],
    [199, 200, '99%', 'Collect 200 coins, get ₹10'],
    [-5, 200, '0%', 'Collect 200 coins, get ₹10'],
  ])('%i of %i shows %s and %s', (balance, needed, percent, text) => {
    // The fraction is the raw quotient, without the limits put on the percentage: 250 of 200 gives
    // 1.25 and -5 of 200 gives -0.025.
    expect(coinProgress({ ...coins, REDEEM_COINS: needed }, balance)).toEqual({
      percent,
      text,
      fraction: balance / needed,
      label: `Coin progress ${balance} of ${needed}`,
    });
  });

  // The text 'false' is truthy in JavaScript, so a plain truth test on the flag would show the
  // card. A goal of zero coins would mean dividing by zero.
  it.each([
    ['redemption off', { ...coins, REDEEM_ENABLED: false }],
    ['a flag written as text', { ...coins, REDEEM_ENABLED: 'false' as unknown as boolean }],
    ['no coins needed', { ...coins, REDEEM_COINS: 0 }],
    ['no coin terms', undefined],
    ['an empty record', {}],
  ])('is hidden with %s', (_case, terms) => {
    // A balance of 500 is well above the goal of 200, so it is the terms that hide the card, not
    // the player's coins.
    expect(coinProgress(terms, 500)).toBeUndefined();
  });

  it('groups large counts', () => {
    // Grouping follows the Indian system, 1,50,000. `ENABLED` is left out here and progress is
    // still returned, so only the redemption flag is required. 1234 of 150000 is about 0.8
    // percent, shown as '0%'.
    expect(
      coinProgress({ REDEEM_ENABLED: true, REDEEM_COINS: 150000, REDEEM_RUPEES: 1000 }, 1234),
    ).toMatchObject({
      text: 'Collect 1,50,000 coins, get ₹1,000',
      label: 'Coin progress 1,234 of 1,50,000',
      percent: '0%',
    });
  });
});

describe('table card', () => {
  // Each case names just the fields it cares about, and a field listed as undefined is checked
  // too. A cash table promises the pot to one winner in its footer, which a practice table does
  // not. The bonus is what the winner gets on top for cash, but the loser's coins for practice,
  // where the win is already the headline.
  it.each([
    [
      'a cash table',
      cash({ PRIZE: 90, ENTRY_FEE: 50 }),
      {
        headline: 'PRIZE',
        amount: '₹90',
        spoken: 'PRIZE ₹90',
        button: '₹50',
        buttonCoin: false,
        footer: '2 players · winner takes all',
      },
    ],
    [
      'a cash table with bonus coins',
      cash({ PLAYERS: 4, COIN_WIN: 25 }),
      {
        footer: '4 players · winner takes all',
        bonus: { text: '+25', coin: true, spoken: 'plus 25 coins' },
      },
    ],
    [
      'a free practice table',
      practice(),
      {
        headline: 'FREE GAME',
        amount: undefined,
        spoken: 'FREE GAME Free practice',
        name: 'Free practice',
        button: 'Play',
        joinLabel: 'Play Free practice',
        buttonCoin: false,
      },
    ],
    [
      'a practice table that pays coins',
      practice({ COIN_WIN: 10, COIN_LOSE: 2 }),
      {
        headline: 'WIN',
        amount: '10',
        amountIsCoins: true,
        spoken: 'WIN 10 coins',
        name: undefined,
        button: 'Play',
        footer: '2 players',
        bonus: { text: '+2 if you lose', coin: false, spoken: 'plus 2 coins if you lose' },
      },
    ],
    [
      'a coin table',
      practice({ COIN_ENTRY: 1500, COIN_WIN: 2700 }),
      {
        headline: 'WIN',
        amount: '2,700',
        spoken: 'WIN 2,700 coins',
        button: '1,500',
        joinLabel: 'Join for 1,500 coins',
        buttonCoin: true,
        bonus: undefined,
      },
    ],
  ])('%s', (_case, table, face) => {
    expect(cardFace(table)).toMatchObject(face);
  });
});

describe('confirmation', () => {
  // Rows appear only for terms that are not zero, so a free table lists just its players. Amounts
  // paid out in coins carry a plus sign, while the entry does not: '5' to enter, '+40' for the
  // winner. Where the cash prize already takes 'Winner gets', the coins move to 'Winner also
  // gets'.
  it.each([
    [
      'a cash table',
      cash({ ENTRY_FEE: 50, PRIZE: 90 }),
      [
        { k: 'Entry fee', v: '₹50' },
        { k: 'Players', v: '2' },
        { k: 'Winner gets', v: '₹90', gold: true },
      ],
    ],
    [
      'a cash table with coin terms',
      cash({ ENTRY_FEE: 10, PRIZE: 36, PLAYERS: 4, COIN_ENTRY: 5, COIN_WIN: 40, COIN_LOSE: 3 }),
      [
        { k: 'Entry fee', v: '₹10' },
        { k: 'Entry', v: '5', coin: true },
        { k: 'Players', v: '4' },
        { k: 'Winner gets', v: '₹36', gold: true },
        { k: 'Winner also gets', v: '+40', coin: true, gold: true },
        { k: 'If you lose', v: '+3', coin: true },
      ],
    ],
    ['a free practice table', practice(), [{ k: 'Players', v: '2' }]],
    [
      'a coin table',
      practice({ COIN_ENTRY: 20, COIN_WIN: 36 }),
      [
        { k: 'Entry', v: '20', coin: true },
        { k: 'Players', v: '2' },
        { k: 'Winner gets', v: '+36', coin: true, gold: true },
      ],
    ],
    [
      'a practice table paying both',
      practice({ COIN_WIN: 10, COIN_LOSE: 2 }),
      [
        { k: 'Players', v: '2' },
        { k: 'Winner gets', v: '+10', coin: true, gold: true },
        { k: 'If you lose', v: '+2', coin: true },
      ],
    ],
  ])('lists the rows of %s', (_case, table, rows) => {
    // The order of the rows is checked as well. `toEqual` ignores undefined properties, so a row
    // may carry an unset `gold` or `coin`.
    expect(summaryRows(table)).toEqual(rows);
  });

  // Title and button depend on the mode, and the fee is named on the button for cash. The note
  // also tells coin entry from a free game, so both practice cases share a title but not a note.
  it.each([
    [
      'cash',
      cash({ ENTRY_FEE: 25 }),
      'Join this table?',
      'Pay ₹25 & play',
      'The entry fee is taken now. If no opponent is found it is refunded in full.',
    ],
    [
      'coins',
      practice({ COIN_ENTRY: 20 }),
      'Start practice?',
      'Play now',
      'Entry coins are taken now. Leaving a game early earns no coins.',
    ],
    ['free', practice(), 'Start practice?', 'Play now', 'A free game. No money in, no money out.'],
  ])('words the %s confirmation', (_case, table, title, confirm, note) => {
    expect(confirmTexts(table)).toEqual({ title, confirm });
    expect(confirmNote(table)).toBe(note);
  });
});

describe('bell', () => {
  // Zero drops the count from the label altogether.
  it.each([
    [0, 'Notifications'],
    [12, 'Notifications, 12 new'],
    [1, 'Notifications, 1 new'],
  ])('with %i unread is labelled %s', (unread, label) => {
    expect(bellLabel(unread)).toBe(label);
  });
});

describe('served tables', () => {
  it('keeps only records with an identifier, in order', () => {
    // Each bad row is a different failure: null, a bare text, a record without an identifier and
    // an array. The text identifier 'p-1' is kept, so identifiers need not be numbers.
    const rows: unknown[] = [cash({ ID: 1 }), null, 'table', { MODE: 'cash' }, [], practice({ ID: 'p-1' })];
    expect(servedTables(rows).map((t) => t.ID)).toEqual([1, 'p-1']);
  });
});
