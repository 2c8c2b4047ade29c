import { flagSet, type MatchHistoryEntry } from '../../net/records';
import type { IconName } from '../../ui/icons/shapes';
import { inr } from '../../ui/format';
import { C } from '../../ui/theme';

export type OutcomeKind = 'cancelled' | 'won' | 'lost';

/** How one history entry is drawn: its tile, icon, title and result. */
export interface Outcome {
  kind: OutcomeKind;
  tile: string;
  icon: IconName;
  iconColor: string;
  title: string;
  result: string;
  resultColor: string;
}

/** Gold at 18 % opacity, behind the trophy of a won match. */
export const WON_TILE = 'rgba(255,200,61,0.18)';

function kindOf(entry: MatchHistoryEntry): OutcomeKind {
  // A cancelled match was refunded whatever its winner flag says.
  if (entry.STATUS === 'cancelled') return 'cancelled';
  return flagSet(entry.WON) ? 'won' : 'lost';
}

export function outcome(entry: MatchHistoryEntry): Outcome {
  const cash = entry.MODE === 'cash';
  const kind = kindOf(entry);
  const players = entry.PLAYERS ?? 0;
  const title = cash ? `${inr(entry.ENTRY_FEE)} · ${players} players` : `Practice · ${players} players`;
  switch (kind) {
    case 'cancelled':
      return {
        kind,
        tile: C.cardLo,
        icon: 'history',
        iconColor: C.mute,
        title,
        result: cash ? 'Refunded' : 'Ended',
        resultColor: C.dim,
      };
    case 'won':
      return {
        kind,
        tile: WON_TILE,
        icon: 'trophy',
        iconColor: C.gold,
        title,
        result: cash ? `+${inr(entry.WIN_AMOUNT)}` : 'Won',
        resultColor: C.green,
      };
    case 'lost':
      return {
        kind,
        tile: C.cardLo,
        icon: cash ? 'flag' : 'target',
        iconColor: C.dim,
        title,
        // A plain hyphen here, unlike the wallet's minus sign.
        result: cash ? `-${inr(entry.ENTRY_FEE)}` : 'Lost',
        resultColor: C.red,
      };
  }
}
