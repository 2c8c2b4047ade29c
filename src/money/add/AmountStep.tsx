/*
 * Lets the user type an amount or pick a quick one, then confirm it. The text lives in the parent:
 * typing and chips both go through `setAmount`, and the new value comes back as `amount` to fill
 * the field and highlight the matching chip.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { inr } from '../../ui/format';
import { tap } from '../../ui/haptics';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { Field } from '../../ui/kit/Field';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { QUICK_AMOUNTS } from './upi';

export interface AmountStepProps {
  amount: string;
  error: string;
  busy: boolean;
  setAmount: (text: string) => void;
  confirm: () => void;
}

export function AmountStep({ amount, error, busy, setAmount, confirm }: AmountStepProps) {
  // Compared as a number, so "0500" still lights a chip worth 500.
  const typed = Number(amount);
  return (
    <Card>
      <Field
        label="Amount (₹)"
        placeholder="500"
        keyboardType="number-pad"
        autoFocus
        value={amount}
        onChangeText={setAmount}
        error={error}
      />
      <View style={styles.chips}>
        {QUICK_AMOUNTS.map((value) => {
          // `Number('')` is 0, so without the first check an empty field would count as a typed
          // zero.
          const selected = amount !== '' && typed === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={`${value} rupees`}
              accessibilityState={{ selected }}
              onPress={() => {
                tap();
                // The amount is kept as text, so the chip's number is converted before it takes
                // the same path as typing.
                setAmount(String(value));
              }}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
            >
              <T bold color={selected ? C.gold : C.text}>
                {inr(value)}
              </T>
            </Pressable>
          );
        })}
      </View>
      <Btn kind="green" title="Continue" disabled={amount === ''} loading={busy} onPress={confirm} />
    </Card>
  );
}

/**
 * A 30% basis puts three chips in a row (90% plus two gaps of 10) and a fourth wraps; `flexGrow`
 * then stretches each row to full width.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 16 },
  chip: {
    flexBasis: '30%',
    flexGrow: 1,
    height: 44,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: 'rgba(255,200,61,0.2)', borderColor: C.gold },
  chipOff: { backgroundColor: C.cardLo, borderColor: C.line },
});
