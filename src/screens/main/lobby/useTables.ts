import { useCallback, useEffect, useRef, useState } from 'react';

import { FALLBACK_MESSAGE } from '../../../net/api';
import type { Table } from '../../../net/records';
import { fetchTables } from '../../../net/resources';
import { servedTables } from './logic';

export interface TablesState {
  /** Absent until the first answer; empty after a failure. */
  tables: Table[] | undefined;
  error: string;
  /** Loads again without first hiding the list, so a retry shows the empty list until its answer. */
  retry: () => void;
}

export function useTables(): TablesState {
  const [tables, setTables] = useState<Table[]>();
  const [error, setError] = useState('');
  // Only the newest load's answer counts, and none once the view has gone away.
  const round = useRef(0);

  const fetchRound = useCallback(() => {
    const mine = ++round.current;
    fetchTables().then(
      (rows) => {
        if (mine === round.current) setTables(servedTables(rows));
      },
      (failure: unknown) => {
        if (mine !== round.current) return;
        setTables([]);
        setError(failure instanceof Error ? failure.message : FALLBACK_MESSAGE);
      },
    );
  }, []);

  useEffect(() => {
    fetchRound();
    const rounds = round;
    return () => {
      rounds.current++;
    };
  }, [fetchRound]);

  const retry = useCallback(() => {
    setError('');
    fetchRound();
  }, [fetchRound]);

  return { tables, error, retry };
}
