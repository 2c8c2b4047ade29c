/*
 * Shows one step of a deposit at a time, chosen by `state.step`: amount, method, UPI payment,
 * waiting or pending, then the result. `useAddMoney` owns the state and the actions. This screen
 * passes both down to the step components, which report back through callbacks. What stays here is
 * the scroll position, the timer behind it and the UPI view derived from the state.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { useApp } from '../../app/AppState';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { AmountStep } from './AmountStep';
import { DoneStep } from './DoneStep';
import { MethodStep } from './MethodStep';
import { upiView } from './upi';
import { UpiStep } from './UpiStep';
import { useAddMoney } from './useAddMoney';
import { WaitStep } from './WaitStep';

const SCROLL_AFTER_FOCUS_MS = 350;

/** From an amount to a credited deposit: amount, method, then paying and the result. */
export function AddMoney() {
  const { back } = useApp();
  // The screen is always opened over the main screen; these two buttons return to its Wallet tab.
  const toWallet = useCallback(() => back({ tab: 'wallet' }), [back]);
  const flow = useAddMoney();
  const { state } = flow;
  const scroll = useRef<ScrollView>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Unmounting cancels a scroll that is still pending, so the timer does not outlive the screen.
  useEffect(() => () => clearTimeout(focusTimer.current), []);
  // Focusing again restarts the delay, so one scroll runs at most. The wait gives the keyboard
  // time to shrink the view; scrolling at once would aim at the end of the old layout.
  const onUtrFocus = useCallback(() => {
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(
      () => scroll.current?.scrollToEnd({ animated: true }),
      SCROLL_AFTER_FOCUS_MS,
    );
  }, []);

  // This is the amount recorded on the deposit, not the text in `state.amount`, and it is
  // undefined until a deposit exists.
  const amount = state.deposit?.AMOUNT;
  // Undefined until UPI details are in the state, and the UPI step draws nothing without it. The
  // memo keeps typing a UTR from rebuilding the view.
  const view = useMemo(
    () => (state.upi ? upiView(state.upi, Number(amount)) : undefined),
    [state.upi, amount],
  );

  return (
    <Screen>
      <Header title="Add money" onBack={back} takeFocus={false} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView ref={scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {state.step === 'amount' ? (
            <AmountStep
              amount={state.amount}
              error={state.error}
              busy={state.busy}
              setAmount={flow.setAmount}
              confirm={flow.confirmAmount}
            />
          ) : null}
          {state.step === 'method' ? (
            <MethodStep amount={amount} methods={state.methods} busy={state.busy} choose={flow.choose} />
          ) : null}
          {state.step === 'upi' && view ? (
            <UpiStep
              view={view}
              utr={state.utr}
              error={state.error}
              busy={state.busy}
              setUtr={flow.setUtr}
              send={flow.sendUtr}
              openApp={flow.openApp}
              onUtrFocus={onUtrFocus}
            />
          ) : null}
          {state.step === 'waiting' || state.step === 'pending' ? (
            <WaitStep step={state.step} close={toWallet} />
          ) : null}
          {state.step === 'done' ? (
            <DoneStep ok={state.result === 'ok'} amount={amount} close={toWallet} />
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, paddingBottom: 32 },
});
