/*
 * Shows how the deposit ended, as success or as not completed, with one button that leaves through
 * `close`. It holds no state; `ok` alone picks the glyph, the title and the text.
 */
import { StyleSheet, Text } from 'react-native';

import { inr } from '../../ui/format';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { T } from '../../ui/kit/T';

export interface DoneStepProps {
  /**
   * The parent passes true just for the result 'ok', so other results get the "not completed"
   * text.
   */
  ok: boolean;
  /**
   * Read only when `ok` is true.
   */
  amount: number | undefined;
  close: () => void;
}

export function DoneStep({ ok, amount, close }: DoneStepProps) {
  return (
    <Card>
      <Text style={styles.glyph}>{ok ? '🎉' : '\u26A0\uFE0F'}</Text>
      <T black center size={22} style={styles.gap}>
        {ok ? `${inr(amount)} added!` : 'Payment not completed'}
      </T>
      <T dim center style={styles.gap}>
        {ok
          ? 'Your wallet has been topped up.'
          : 'No money was added. If money left your account, contact support with your UTR.'}
      </T>
      <Btn kind="gold" title="Done" onPress={close} />
    </Card>
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 56, textAlign: 'center', marginBottom: 8 },
  gap: { marginBottom: 12 },
});
