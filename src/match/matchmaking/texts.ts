// The matchmaking screen's decisions and words, free of React.

import type { ScreenName } from '../../app/stack';
import type { AskResult } from '../../net/socket';
import type { Table } from '../../net/records';
import { inr } from '../../ui/format';

const isCash = (table: Table): boolean => table.MODE === 'cash';

/** Where a refused join leads: a screen to reset to over the lobby, or (undefined) back to the lobby. */
export function refusalStep(code: unknown): Extract<ScreenName, 'AddMoney' | 'Coins'> | undefined {
  if (code === 'INSUFFICIENT') return 'AddMoney';
  if (code === 'NO_COINS') return 'Coins';
  return undefined;
}

export function refusalMessage(reply: AskResult): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Could not join';
}

export interface SearchTexts {
  title: string;
  line: string;
  finding: string;
  /** Only at a cash table. */
  note?: string;
}

export function searchTexts(table: Table): SearchTexts {
  const players = `${table.PLAYERS} players`;
  const finding = `Finding ${table.PLAYERS === 2 ? 'an opponent' : 'players'}`;
  if (!isCash(table)) return { title: 'Practice match', line: players, finding };
  return {
    title: `Win ${inr(table.PRIZE)}`,
    line: `${players} · entry ${inr(table.ENTRY_FEE)}`,
    finding,
    note: 'Cancelling returns your entry fee.',
  };
}

export function noOpponentLine(refunded: boolean, table: Table): string {
  return refunded
    ? `Your ${inr(table.ENTRY_FEE)} entry fee is back in your wallet.`
    : 'Nobody was free to play just now.';
}

/** Only a cash table's fee comes back, and only when the server confirmed the leave. */
export const refundToast = (table: Table, left: boolean): boolean => left && isCash(table);
