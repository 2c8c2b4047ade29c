import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApp } from '../../../app/AppState';
import type { Table } from '../../../net/records';
import { filterTables, joinDecision, type Mode, type Seats, type Shortfall } from './logic';
import { useTables } from './useTables';

export interface Chosen {
  table: Table;
  shortfall?: Shortfall;
}

/** The lobby's own state: selectors, tables, and the table whose popup is open. */
export function useLobby() {
  const { user, go } = useApp();
  const { tables, error, retry } = useTables();
  const [mode, setMode] = useState<Mode>('cash');
  const [seats, setSeats] = useState<Seats>(2);
  const [chosen, setChosen] = useState<Chosen>();

  const shown = useMemo(
    () => (tables ? filterTables(tables, mode, seats) : undefined),
    [tables, mode, seats],
  );

  // The decision reads the balances at the press; the cards keep one handler, so a refreshed
  // user record redraws the balances without redrawing every card.
  const userNow = useRef(user);
  useEffect(() => {
    userNow.current = user;
  }, [user]);
  const join = useCallback(
    (table: Table) => setChosen({ table, shortfall: joinDecision(table, userNow.current) }),
    [],
  );
  const close = useCallback(() => setChosen(undefined), []);
  const confirm = useCallback(() => {
    if (!chosen) return;
    setChosen(undefined);
    go('Matchmaking', { table: chosen.table, key: Date.now() });
  }, [chosen, go]);

  return { mode, setMode, seats, setSeats, tables: shown, error, retry, chosen, join, close, confirm };
}

export type Lobby = ReturnType<typeof useLobby>;
