/*
 * Draws the withdrawal form purely from the form object it is given: the fields show that object's
 * texts and errors and hand every edit back to its setters, and the button calls its request. The
 * sheet keeps no state of its own, so opening, closing, the spinner and the messages all follow
 * from changes made in the form.
 */
import { StyleSheet } from 'react-native';

import { inr } from '../../ui/format';
import { Btn } from '../../ui/kit/Btn';
import { Field } from '../../ui/kit/Field';
import { Sheet } from '../../ui/kit/Sheet';
import { T } from '../../ui/kit/T';
import type { WithdrawForm } from './useWithdraw';

export interface WithdrawSheetProps {
  form: WithdrawForm;
  balance: number | undefined;
  minimum: number;
}

/**
 * The button needs both texts to be non-empty, the same test `request` makes before sending.
 * `minimum` is text only here and blocks nothing.
 */
export function WithdrawSheet({ form, balance, minimum }: WithdrawSheetProps) {
  return (
    <Sheet visible={form.visible} onClose={form.close} title="Withdraw to UPI">
      <T dim size={13} style={styles.gap}>
        {`Available ${inr(balance)} · minimum ${inr(minimum)}. Paid to your UPI ID after review.`}
      </T>
      <Field
        label="Amount (₹)"
        placeholder="500"
        keyboardType="number-pad"
        value={form.amount}
        onChangeText={form.setAmount}
        error={form.amountError}
        style={styles.gap}
      />
      <Field
        label="Your UPI ID"
        placeholder="name@bank"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.upiId}
        onChangeText={form.setUpiId}
        error={form.upiError}
        style={styles.gap}
      />
      <Btn
        kind="gold"
        title="Request withdrawal"
        disabled={form.amount === '' || form.upiId === ''}
        loading={form.busy}
        onPress={form.request}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 14 },
});
