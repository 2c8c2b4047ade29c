import { useCallback, useRef, useState } from 'react';

import { FALLBACK_MESSAGE } from '../../net/api';
import type { RedeemAnswer } from '../../net/records';
import { redeemCoins } from '../../net/resources';
import { toast } from '../../ui/messages';
import { useLive } from '../useLive';

export interface Redemption {
  confirming: boolean;
  busy: boolean;
  /** The reply of the redemption that just succeeded; its popup shows while it is held. */
  result: RedeemAnswer | undefined;
  ask(): void;
  dismiss(): void;
  clearResult(): void;
  redeem(): void;
}

/**
 * The confirmation, the request and its result. The balance refresh runs even when the screen has
 * gone, so the app's figures follow the money that moved; the screen's own updates are dropped.
 */
export function useRedeem(refreshUser: () => Promise<void>, reload: () => void): Redemption {
  const live = useLive();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<RedeemAnswer>();
  const running = useRef(false);

  const redeem = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    redeemCoins().then(
      async (reply) => {
        running.current = false;
        if (live.current) {
          setConfirming(false);
          setResult(reply);
          setBusy(false);
        }
        await refreshUser();
        if (live.current) reload();
      },
      (failure: unknown) => {
        running.current = false;
        if (!live.current) return;
        setConfirming(false);
        setBusy(false);
        toast(failure instanceof Error ? failure.message : FALLBACK_MESSAGE, 'error');
      },
    );
  }, [refreshUser, reload, live]);

  return {
    confirming,
    busy,
    result,
    ask: useCallback(() => setConfirming(true), []),
    dismiss: useCallback(() => setConfirming(false), []),
    clearResult: useCallback(() => setResult(undefined), []),
    redeem,
  };
}
