/*
 * Turns the user's calls on the add-money screen into server requests, and the answers into
 * reducer actions. Confirming an amount, choosing a method and sending a reference number each
 * check the busy mark and the step, mark the state busy, then send. While the step is one that
 * polls, a timer asks for the payment's status as well. State changes go through one function,
 * which ignores whatever arrives after the screen is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../../app/AppState';
import { FALLBACK_MESSAGE } from '../../net/api';
import type { PaymentGateway } from '../../net/records';
import {
  createDeposit,
  createOrder,
  depositStatus,
  fetchGateways,
  fetchUpiDetails,
  orderStatus,
  submitUtr,
} from '../../net/resources';
import { inr } from '../../ui/format';
import { toast } from '../../ui/messages';
import { useLive } from '../useLive';
import { findUrl } from './links';
import { openLink } from './openLink';
import { type AddAction, type AddState, DIRECT_UPI, gatewayCode, INITIAL, polls, reduce } from './steps';
import { minDeposit } from './upi';

/**
 * Milliseconds between two status requests.
 */
export const POLL_MS = 4000;
export const NO_LINK_MESSAGE = 'This payment method is not responding. Please choose another.';

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : FALLBACK_MESSAGE;

/**
 * What the screen gets: the state to draw and the calls to make. The calls return nothing; their
 * outcome shows up in the state or as a toast.
 */
export interface AddMoney {
  state: AddState;
  setAmount(text: string): void;
  setUtr(text: string): void;
  confirmAmount(): void;
  choose(method: PaymentGateway): void;
  sendUtr(): void;
  openApp(url: string): void;
}

/**
 * The add-money flow: the step machine, its requests and the status poll. The state is also
 * kept in a ref so that an answer is judged against the step current when it arrives.
 */
export function useAddMoney(): AddMoney {
  const { config, refreshUser } = useApp();
  const live = useLive();
  // Callbacks and the timer read this ref, not the rendered state, which in their closures would
  // be the one from an earlier render.
  const current = useRef<AddState>(INITIAL);
  const [state, setState] = useState<AddState>(INITIAL);

  const apply = useCallback(
    (action: AddAction): AddState => {
      // Without a live screen the action is dropped and the last state is returned unchanged.
      if (!live.current) return current.current;
      const next = reduce(current.current, action);
      // Written at once, before React renders, so a second tap in the same moment already finds
      // the busy mark and stops.
      current.current = next;
      setState(next);
      return next;
    },
    [live],
  );

  const confirmAmount = useCallback(() => {
    const now = current.current;
    if (now.busy || now.step !== 'amount' || now.amount === '') return;
    const amount = Number(now.amount);
    const minimum = minDeposit(config.MIN_DEPOSIT);
    // An amount equal to the minimum passes. With no minimum configured, 9 is refused on the spot
    // without a request and 10 goes through.
    if (amount < minimum) {
      apply({ type: 'refuse', message: `Minimum is ${inr(minimum)}` });
      return;
    }
    apply({ type: 'ask' });
    // The step moves on when both answers are in; if either request fails, its message appears
    // under the amount field.
    Promise.all([createDeposit(amount), fetchGateways(amount)]).then(
      ([deposit, methods]) => apply({ type: 'registered', deposit, methods }),
      (failure: unknown) => apply({ type: 'refuse', message: messageOf(failure) }),
    );
  }, [apply, config.MIN_DEPOSIT]);

  const choose = useCallback(
    (method: PaymentGateway) => {
      const now = current.current;
      const uid = now.deposit?.UID;
      if (now.busy || now.step !== 'method' || uid === undefined) return;
      apply({ type: 'choose', code: method.CODE });
      // The reducer keeps no message on the method step, so the failure is toasted here. The toast
      // needs its own live check, because apply guards nothing but the state.
      const failed = (failure: unknown) => {
        if (!live.current) return;
        apply({ type: 'idle' });
        toast(messageOf(failure), 'error');
      };
      if (method.CODE === DIRECT_UPI) {
        fetchUpiDetails(uid).then((upi) => apply({ type: 'details', upi }), failed);
        return;
      }
      // A reply without a link is thrown as an error, so it ends in the same handler as a failed
      // request.
      createOrder(method.CODE, uid)
        .then((reply) => {
          const url = findUrl(reply);
          if (!url) throw new Error(NO_LINK_MESSAGE);
          return url;
        })
        .then((url) => {
          if (!live.current) return;
          // Waiting begins before the link is opened, so polling runs even if the page could not
          // be opened; that case brings a toast and no step back.
          apply({ type: 'linked' });
          return openLink(url).then((opened) => {
            if (!opened && live.current) toast('Could not open the payment page', 'error');
          });
        }, failed);
    },
    [apply, live],
  );

  const sendUtr = useCallback(() => {
    const now = current.current;
    const uid = now.deposit?.UID;
    // A reference number of 7 characters sends nothing; 8 is the shortest that does.
    if (now.busy || now.step !== 'upi' || uid === undefined || now.utr.length < 8) return;
    apply({ type: 'ask' });
    submitUtr(uid, now.utr).then(
      () => apply({ type: 'utrAccepted' }),
      (failure: unknown) => apply({ type: 'refuse', message: messageOf(failure) }),
    );
  }, [apply]);

  const openApp = useCallback(
    (url: string) => {
      void openLink(url).then((opened) => {
        if (!opened && live.current) toast('That app is not installed', 'error');
      });
    },
    [live],
  );

  // A fresh timer for every step that polls, so each step's first ask comes a full period after it began.
  const polling = polls(state);
  const step = state.step;
  useEffect(() => {
    if (!polling) return;
    // The interval doesn't wait for the previous answer, so a slow server can have several status
    // requests open at once.
    const timer = setInterval(() => {
      const now = current.current;
      const uid = now.deposit?.UID;
      if (uid === undefined) return;
      const code = gatewayCode(now);
      const asked = code ? orderStatus(code, uid) : depositStatus(uid);
      asked.then(
        (answer) => {
          // Read before the action is applied, to spot the answer that settles the payment. If two
          // open requests both say ACTIVE, the second finds the step already done and the user
          // isn't refreshed twice.
          const before = current.current;
          const after = apply({ type: 'status', status: answer.STATUS });
          if (before.step !== 'done' && after.result === 'ok') void refreshUser();
        },
        // The next tick asks again; a failed poll says nothing.
        () => undefined,
      );
    }, POLL_MS);
    // Stops further ticks, but a request already sent still delivers its answer, which the reducer
    // then judges by the current step.
    return () => clearInterval(timer);
  }, [polling, step, apply, refreshUser]);

  return {
    state,
    setAmount: useCallback((text: string) => apply({ type: 'typeAmount', text }), [apply]),
    setUtr: useCallback((text: string) => apply({ type: 'typeUtr', text }), [apply]),
    confirmAmount,
    choose,
    sendUtr,
    openApp,
  };
}
