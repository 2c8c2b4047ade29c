/** The lobby's table catalogue. Cash prizes are the pot after the house cut. */

export const HOUSE_CUT_PERCENT = 10;

/**
 * Money is held in paise and coins in whole coins. A cash table has zero in the coin fields, a
 * practice table zero in both paise fields.
 */
export interface TableDef {
  id: number;
  mode: 'cash' | 'practice';
  seats: 2 | 4;
  name: string;
  entryFeePaise: number;
  prizePaise: number;
  coinEntry: number;
  coinWin: number;
  coinLose: number;
}

/** The record sent to the client. */
export interface TableRecord {
  ID: number;
  MODE: 'cash' | 'practice';
  PLAYERS: 2 | 4;
  NAME: string;
  ENTRY_FEE: number;
  PRIZE: number;
  COIN_ENTRY: number;
  COIN_WIN: number;
  COIN_LOSE: number;
}

/**
 * Derives the prize from the fee: ₹25 with 2 seats is 2500 paise each, a pot of 5000, a cut of 500
 * and a prize of 4500. Rounding the cut keeps the prize in whole paise.
 */
function cash(id: number, seats: 2 | 4, feeRupees: number): TableDef {
  const entryFeePaise = feeRupees * 100;
  const pot = entryFeePaise * seats;
  return {
    id,
    mode: 'cash',
    seats,
    name: seats === 2 ? '1 vs 1' : '4 players',
    entryFeePaise,
    prizePaise: pot - Math.round((pot * HOUSE_CUT_PERCENT) / 100),
    coinEntry: 0,
    coinWin: 0,
    coinLose: 0,
  };
}

function practice(
  id: number,
  seats: 2 | 4,
  name: string,
  coins: { entry: number; win: number; lose: number },
): TableDef {
  return {
    id,
    mode: 'practice',
    seats,
    name,
    entryFeePaise: 0,
    prizePaise: 0,
    coinEntry: coins.entry,
    coinWin: coins.win,
    coinLose: coins.lose,
  };
}

/**
 * Ids must stay unique across both kinds. Coin prizes are written out by hand, so changing
 * HOUSE_CUT_PERCENT moves the cash prizes but not these.
 */
export const TABLES: readonly TableDef[] = [
  cash(1, 2, 10),
  cash(2, 2, 25),
  cash(3, 2, 50),
  cash(4, 2, 100),
  cash(5, 2, 500),
  cash(6, 4, 10),
  cash(7, 4, 50),
  cash(8, 4, 100),
  practice(101, 2, 'Free practice', { entry: 0, win: 0, lose: 0 }),
  practice(102, 4, 'Free practice', { entry: 0, win: 0, lose: 0 }),
  practice(103, 2, 'Daily play', { entry: 0, win: 10, lose: 2 }),
  practice(104, 2, 'Coin duel', { entry: 20, win: 36, lose: 0 }),
  practice(105, 4, 'Coin rush', { entry: 50, win: 180, lose: 0 }),
];

/**
 * Built once at load from TABLES. With a repeated id the later entry would win the lookup.
 */
const BY_ID = new Map(TABLES.map((t) => [t.id, t]));

export function tableById(id: number): TableDef | undefined {
  return BY_ID.get(id);
}

/**
 * Paise become rupees here, so a prize of 4500 is sent as 45.
 */
export function tableRecord(t: TableDef): TableRecord {
  return {
    ID: t.id,
    MODE: t.mode,
    PLAYERS: t.seats,
    NAME: t.name,
    ENTRY_FEE: t.entryFeePaise / 100,
    PRIZE: t.prizePaise / 100,
    COIN_ENTRY: t.coinEntry,
    COIN_WIN: t.coinWin,
    COIN_LOSE: t.coinLose,
  };
}
