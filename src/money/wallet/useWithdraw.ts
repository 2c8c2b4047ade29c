import { useCallback, useRef, useState } from 'react';

import { CallError, FALLBACK_MESSAGE } from '../../net/api';
import { withdraw } from '../../net/resources';
import { toast } from '../../ui/messages';
import { amountText } from '../input';
import { useLive } from '../useLive';

export interface WithdrawForm {
  visible: boolean;
  amount: string;
  upiId: string;
  busy: boolean;
  /** Shown under the amount. */
  amountError: string;
  /** Shown under the UPI ID; also any failure that is about neither field. */
  upiError: string;
  open(): void;
  close(): void;
  setAmount(text: string): void;
  setUpiId(text: string): void;
  request(): void;
}

/**
 * The withdrawal sheet's state and request. `onDone` runs after a success while the tab is shown;
 * the toast and the balance refresh happen even when it has gone, because the money has moved.
 */
export function useWithdraw(refreshUser: () => Promise<void>, onDone: () => void): WithdrawForm {
  const live = useLive();
  const [visible, setVisible] = useState(false);
  const [amount, setAmountState] = useState('');
  const [upiId, setUpiId] = useState('');
  const [busy, setBusy] = useState(false);
  const [amountError, setAmountError] = useState('');
  const [upiError, setUpiError] = useState('');
  // A second press before the spinner shows must not send a second request.
  const running = useRef(false);

  const request = useCallback(() => {
    if (running.current || amount === '' || upiId === '') return;
    running.current = true;
    setAmountError('');
    setUpiError('');
    setBusy(true);
    withdraw(Number(amount), upiId).then(
      () => {
        running.current = false;
        toast('Withdrawal requested', 'success');
        void refreshUser();
        if (!live.current) return;
        setVisible(false);
        setAmountState('');
        setBusy(false);
        onDone();
      },
      (failure: unknown) => {
        running.current = false;
        if (!live.current) return;
        const message = failure instanceof Error ? failure.message : FALLBACK_MESSAGE;
        if (failure instanceof CallError && failure.field === 'AMOUNT') setAmountError(message);
        else setUpiError(message);
        setBusy(false);
      },
    );
  }, [amount, upiId, refreshUser, onDone, live]);

  return {
    visible,
    amount,
    upiId,
    busy,
    amountError,
    upiError,
    open: useCallback(() => {
      setAmountError('');
      setUpiError('');
      setVisible(true);
    }, []),
    close: useCallback(() => setVisible(false), []),
    // A changed value takes its field's error away: it was about the value before.
    setAmount: useCallback(
      (text: string) => {
        const next = amountText(text);
        if (next !== amount) setAmountError('');
        setAmountState(next);
      },
      [amount],
    ),
    setUpiId: useCallback(
      (text: string) => {
        if (text !== upiId) setUpiError('');
        setUpiId(text);
      },
      [upiId],
    ),
    request,
  };
}
