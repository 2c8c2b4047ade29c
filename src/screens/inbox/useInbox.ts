import { useCallback, useEffect, useState } from 'react';

import { useApp } from '../../app/AppState';
import { FALLBACK_MESSAGE } from '../../net/api';
import type { Notification } from '../../net/records';
import { fetchNotifications, markNotificationsRead } from '../../net/resources';
import type { ListState } from '../list/useList';

interface Answer {
  round: number;
  rows: Notification[];
  error: string;
}

/**
 * The inbox's list loader: like `useList`, and after each successful load everything is marked
 * read and the unread count becomes 0. Only the newest load of a view still shown has any effect.
 */
export function useInbox(): ListState<Notification> {
  const { setUnread } = useApp();
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer>();

  useEffect(() => {
    let live = true;
    fetchNotifications(50).then(
      ({ rows }) => {
        if (!live) return;
        setAnswer({ round, rows, error: '' });
        // The count is the app's, not this view's: once the server has marked everything read
        // it is 0, even when the player has already left the inbox.
        markNotificationsRead().then(
          () => setUnread(0),
          () => {
            // The count stays as it was; nothing is shown for a failed marking.
          },
        );
      },
      (failure: unknown) => {
        if (!live) return;
        setAnswer({ round, rows: [], error: failure instanceof Error ? failure.message : FALLBACK_MESSAGE });
      },
    );
    return () => {
      live = false;
    };
  }, [round, setUnread]);

  const load = useCallback(() => setRound((n) => n + 1), []);
  const current = answer?.round === round ? answer : undefined;
  return { rows: current?.rows, error: current?.error ?? '', load };
}
