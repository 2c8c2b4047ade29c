import { useCallback, useEffect, useState } from 'react';

import { FALLBACK_MESSAGE } from '../../net/api';

export interface ListState<R> {
  /** Absent while loading; the answer once it came; empty after a failure. */
  rows: R[] | undefined;
  error: string;
  load: () => void;
}

/** A list resource of the catalogue (`fetchDeposits`, ...); a module-level function, so it keeps its identity. */
export type ListFetch<R> = () => Promise<R[]>;

/** One load: a new one for every change of resource and every `load`, even back to an earlier one. */
interface Request<R> {
  fetch: ListFetch<R>;
  round: number;
}

interface Answer<R> {
  request: Request<R>;
  rows: R[];
  error: string;
}

/** Loads a list resource for the view that uses it; only the newest load's answer is shown. */
export function useList<R = Record<string, unknown>>(fetch: ListFetch<R>): ListState<R> {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<R>>();
  const [request, setRequest] = useState<Request<R>>({ fetch, round });
  // An answer counts only for the load that asked for it, so returning to a list shown before
  // shows the loading view until its own fresh answer arrives, not rows from an older visit.
  if (request.fetch !== fetch || request.round !== round) setRequest({ fetch, round });

  useEffect(() => {
    let live = true;
    request.fetch().then(
      (rows) => {
        if (live) setAnswer({ request, rows, error: '' });
      },
      (failure: unknown) => {
        if (!live) return;
        setAnswer({
          request,
          rows: [],
          error: failure instanceof Error ? failure.message : FALLBACK_MESSAGE,
        });
      },
    );
    // A newer load, or the view going away, drops this answer.
    return () => {
      live = false;
    };
  }, [request]);

  const load = useCallback(() => setRound((n) => n + 1), []);
  const current = answer?.request === request ? answer : undefined;
  return { rows: current?.rows, error: current?.error ?? '', load };
}
