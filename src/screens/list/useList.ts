import { useCallback, useEffect, useState } from 'react';

import { FALLBACK_MESSAGE, get } from '../../net/api';

export interface ListState<R> {
  /** Absent while loading; the answer once it came; empty after a failure. */
  rows: R[] | undefined;
  error: string;
  load: () => void;
}

/** One load: a new one for every change of path and every `load`, even back to an earlier path. */
interface Request {
  path: string;
  round: number;
}

interface Answer<R> {
  request: Request;
  rows: R[];
  error: string;
}

/** Loads a bare-list resource for the view that uses it; only the newest load's answer is shown. */
export function useList<R = Record<string, unknown>>(path: string): ListState<R> {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<R>>();
  const [request, setRequest] = useState<Request>({ path, round });
  // An answer counts only for the load that asked for it, so returning to a list shown before
  // shows the loading view until its own fresh answer arrives, not rows from an older visit.
  if (request.path !== path || request.round !== round) setRequest({ path, round });

  useEffect(() => {
    let live = true;
    get(request.path).then(
      (data) => {
        if (!live) return;
        if (Array.isArray(data)) setAnswer({ request, rows: data as R[], error: '' });
        else setAnswer({ request, rows: [], error: FALLBACK_MESSAGE });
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
