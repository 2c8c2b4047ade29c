import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../../app/AppState';
import { opensFoundMatch } from '../../app/session';
import type { Table } from '../../net/records';
import { ask, getSocket } from '../../net/socket';
import { useBackKey } from '../../ui/kit/useBackKey';
import { toast } from '../../ui/messages';
import { parseQueueCancelled } from '../guards';
import type { QueueCancelledPush } from '../protocol';
import { refundToast, refusalMessage, refusalStep } from './texts';

export type Cancelled = QueueCancelledPush;

/** A give-up the client cannot read still ends the search; it just promises no refund. */
const readCancelled = (payload: unknown): Cancelled => parseQueueCancelled(payload) ?? { refunded: false };

/**
 * Queues the player at one table for the life of the screen. The screen counts as gone from the
 * moment it unmounts or a match the app state opens is found: the stack is then replaced, and a late reply
 * must neither toast nor move the stack under the game that just opened.
 */
export function useMatchmaking(table: Table) {
  const { back, go, reset, refreshUser } = useApp();
  const [elapsed, setElapsed] = useState(0);
  const [cancelled, setCancelled] = useState<Cancelled>();
  const shown = useRef(false);
  const joined = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    // Replies and pushes read this flag; the cleanup clears it through the same local name.
    const screen = shown;
    screen.current = true;
    const socket = getSocket();
    // A push the app state turns away opens no game: the search goes on, Cancel and Back with it.
    const onFound = (payload: unknown) => {
      if (opensFoundMatch(payload)) screen.current = false;
    };
    const onCancelled = (payload: unknown) => {
      if (!screen.current || leaving.current) return;
      void refreshUser();
      setCancelled(readCancelled(payload));
    };
    socket?.on('match:found', onFound);
    socket?.on('queue:cancelled', onCancelled);

    void ask('queue:join', { tableId: table.ID }).then((reply) => {
      if (!screen.current) return;
      if (reply.ok) {
        joined.current = true;
        void refreshUser();
        return;
      }
      toast(refusalMessage(reply), 'error');
      const to = refusalStep(reply.code);
      if (to) reset(to);
      else back();
    });

    const ticking = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => {
      screen.current = false;
      clearInterval(ticking);
      socket?.off('match:found', onFound);
      socket?.off('queue:cancelled', onCancelled);
    };
  }, [table.ID, back, reset, refreshUser]);

  const cancel = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const reply = await ask('queue:leave');
    if (!shown.current) return;
    if (!reply.ok && joined.current) {
      leaving.current = false;
      return;
    }
    await refreshUser();
    if (!shown.current) return;
    if (refundToast(table, reply.ok)) toast('Entry fee refunded', 'success');
    back();
  }, [table, back, refreshUser]);

  useBackKey(true, () => void cancel());

  const again = useCallback(() => {
    back();
    go('Matchmaking', { table, key: Date.now() });
  }, [table, back, go]);

  return { elapsed, cancelled, cancel: () => void cancel(), again, toTables: back };
}
