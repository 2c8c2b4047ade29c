// The lobby's decisions and texts, free of React so that each rule is one table test.

import { type CoinsConfig, flagSet, type Table, type User } from '../../../net/records';
import { coinsSaid, inr, num } from '../../../ui/format';

export type Mode = 'cash' | 'practice';
export type Seats = 2 | 4;

export const MODES: readonly (readonly [Mode, string])[] = [
  ['cash', 'Cash tables'],
  ['practice', 'Practice'],
];

export const SEATS: readonly (readonly [Seats, string])[] = [
  [2, '1 vs 1'],
  [4, '4 players'],
];

/** Absent amounts and anything that is not a finite number count as 0. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const isCash = (table: Table): boolean => table.MODE === 'cash';

export const coinBalance = (user: User | undefined): number => amount(user?.COIN_BALANCE);
export const walletBalance = (user: User | undefined): number => amount(user?.WALLET_BALANCE);

/** The tables of one mode and seat count, in the order served. */
export function filterTables(tables: readonly Table[], mode: Mode, seats: Seats): Table[] {
  return tables.filter((t) => t.MODE === mode && t.PLAYERS === seats);
}

/** A card's identity: a change of either selector makes the cards anew, so they rise again. */
export const cardKey = (table: Table, mode: Mode, seats: Seats): string =>
  `${mode}:${seats}:${String(table.ID)}`;

export type Shortfall = 'cash' | 'coins';

/** Which popup the card's button opens: a shortfall, or (undefined) the confirmation. */
export function joinDecision(table: Table, user: User | undefined): Shortfall | undefined {
  if (isCash(table) && amount(table.ENTRY_FEE) > walletBalance(user)) return 'cash';
  const coinEntry = amount(table.COIN_ENTRY);
  if (coinEntry > 0 && coinEntry > coinBalance(user)) return 'coins';
  return undefined;
}

export interface CoinProgress {
  text: string;
  /** Rounded down and capped at 100, with its "%". */
  percent: string;
  /** The bar's value; the bar clamps it. */
  fraction: number;
  label: string;
}

/** The coin progress card, or undefined when redemption is off or needs no coins. */
export function coinProgress(coins: CoinsConfig | undefined, balance: number): CoinProgress | undefined {
  const needed = amount(coins?.REDEEM_COINS);
  if (!flagSet(coins?.REDEEM_ENABLED) || needed <= 0) return undefined;
  const rupees = inr(amount(coins?.REDEEM_RUPEES));
  const percent = Math.max(0, Math.min(100, Math.floor((balance * 100) / needed)));
  return {
    text: balance >= needed ? `You can redeem ${rupees} now` : `Collect ${num(needed)} coins, get ${rupees}`,
    percent: `${percent}%`,
    fraction: balance / needed,
    label: `Coin progress ${num(balance)} of ${num(needed)}`,
  };
}

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} new` : 'Notifications';
}

export interface CardFace {
  /** "PRIZE", "WIN" or "FREE GAME". */
  headline: string;
  /** The prize in rupees, or the coins won (shown with the coin). */
  amount?: string;
  amountIsCoins: boolean;
  /** Headline and amount as one phrase, the coin said as a word: "WIN 10 coins". */
  spoken: string;
  /** The table's name, on a practice table that wins nothing. */
  name?: string;
  button: string;
  /** The button's spoken name: its title alone would be a bare amount. */
  joinLabel: string;
  buttonCoin: boolean;
  footer: string;
  /** The coin reward at the footer's right end. */
  bonus?: { text: string; coin: boolean; spoken: string };
}

export function cardFace(table: Table): CardFace {
  const coinEntry = amount(table.COIN_ENTRY);
  const coinWin = amount(table.COIN_WIN);
  const coinLose = amount(table.COIN_LOSE);
  if (isCash(table)) {
    return {
      headline: 'PRIZE',
      amount: inr(amount(table.PRIZE)),
      amountIsCoins: false,
      spoken: `PRIZE ${inr(amount(table.PRIZE))}`,
      button: inr(amount(table.ENTRY_FEE)),
      joinLabel: `Join for ${inr(amount(table.ENTRY_FEE))}`,
      buttonCoin: false,
      footer: `${table.PLAYERS} players · winner takes all`,
      bonus:
        coinWin > 0
          ? { text: `+${num(coinWin)}`, coin: true, spoken: `plus ${coinsSaid(coinWin)}` }
          : undefined,
    };
  }
  return {
    headline: coinWin > 0 ? 'WIN' : 'FREE GAME',
    amount: coinWin > 0 ? num(coinWin) : undefined,
    amountIsCoins: coinWin > 0,
    spoken: coinWin > 0 ? `WIN ${coinsSaid(coinWin)}` : `FREE GAME ${table.NAME ?? ''}`.trim(),
    name: coinWin > 0 ? undefined : (table.NAME ?? ''),
    button: coinEntry > 0 ? num(coinEntry) : 'Play',
    joinLabel: coinEntry > 0 ? `Join for ${num(coinEntry)} coins` : `Play ${table.NAME ?? ''}`.trim(),
    buttonCoin: coinEntry > 0,
    footer: `${table.PLAYERS} players`,
    bonus:
      coinLose > 0
        ? {
            text: `+${num(coinLose)} if you lose`,
            coin: false,
            spoken: `plus ${coinsSaid(coinLose)} if you lose`,
          }
        : undefined,
  };
}

export interface SummaryRow {
  k: string;
  v: string;
  gold?: boolean;
  coin?: boolean;
}

/** The confirmation popup's rows, in order, each only under its condition. */
export function summaryRows(table: Table): SummaryRow[] {
  const cash = isCash(table);
  const coinEntry = amount(table.COIN_ENTRY);
  const coinWin = amount(table.COIN_WIN);
  const coinLose = amount(table.COIN_LOSE);
  const rows: SummaryRow[] = [];
  if (cash) rows.push({ k: 'Entry fee', v: inr(amount(table.ENTRY_FEE)) });
  if (coinEntry > 0) rows.push({ k: 'Entry', v: num(coinEntry), coin: true });
  rows.push({ k: 'Players', v: String(table.PLAYERS) });
  if (cash) rows.push({ k: 'Winner gets', v: inr(amount(table.PRIZE)), gold: true });
  if (coinWin > 0) {
    rows.push({
      k: cash ? 'Winner also gets' : 'Winner gets',
      v: `+${num(coinWin)}`,
      coin: true,
      gold: true,
    });
  }
  if (coinLose > 0) rows.push({ k: 'If you lose', v: `+${num(coinLose)}`, coin: true });
  return rows;
}

export function confirmNote(table: Table): string {
  if (isCash(table)) return 'The entry fee is taken now. If no opponent is found it is refunded in full.';
  if (amount(table.COIN_ENTRY) > 0) return 'Entry coins are taken now. Leaving a game early earns no coins.';
  return 'A free game. No money in, no money out.';
}

export interface ConfirmTexts {
  title: string;
  confirm: string;
}

export function confirmTexts(table: Table): ConfirmTexts {
  return isCash(table)
    ? { title: 'Join this table?', confirm: `Pay ${inr(amount(table.ENTRY_FEE))} & play` }
    : { title: 'Start practice?', confirm: 'Play now' };
}

export function shortfallText(shortfall: Shortfall, table: Table, user: User | undefined): string {
  return shortfall === 'cash'
    ? `This table needs ${inr(amount(table.ENTRY_FEE))}. You have ${inr(walletBalance(user))}.`
    : `This table needs ${num(amount(table.COIN_ENTRY))} coins. You have ${num(coinBalance(user))}.`;
}

/** Keeps the served entries a card can be drawn from: records with an identifier. */
export function servedTables(rows: readonly unknown[]): Table[] {
  return rows.filter(
    (row): row is Table =>
      row !== null &&
      typeof row === 'object' &&
      (typeof (row as Table).ID === 'string' || typeof (row as Table).ID === 'number'),
  );
}
