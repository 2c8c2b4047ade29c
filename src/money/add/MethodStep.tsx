/*
 * Lists the payment methods offered for the deposit's amount and reports the one pressed through
 * `choose`. While the parent is busy with that choice, the cards are dimmed and disabled and a
 * loading sign appears below them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PaymentGateway } from '../../net/records';
import { inr } from '../../ui/format';
import { tap } from '../../ui/haptics';
import { Card } from '../../ui/kit/Card';
import { Loading } from '../../ui/kit/Loading';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { DIRECT_UPI } from './steps';

/**
 * Takes the place of the cards when `methods` is empty.
 */
const NONE_TEXT =
  'No payment method is available for this amount right now. Please try a different amount or come back later.';

export interface MethodStepProps {
  amount: number | undefined;
  methods: readonly PaymentGateway[];
  /**
   * Disables all the cards, not just the pressed one, so a second method cannot be chosen while
   * the first is being handled.
   */
  busy: boolean;
  choose: (method: PaymentGateway) => void;
}

/**
 * A card is keyed by `ID`, or by `CODE` when the ID is null or missing, so these must differ
 * between methods. A method without a name still gets a card, with an empty title. The phone glyph
 * marks the method whose code equals `DIRECT_UPI`; the others show a bank card.
 */
export function MethodStep({ amount, methods, busy, choose }: MethodStepProps) {
  return (
    <View>
      <T dim style={styles.lead}>
        {'Adding '}
        <T black color={C.gold}>
          {inr(amount)}
        </T>
        {' — choose how to pay'}
      </T>
      {methods.length === 0 ? (
        <Card>
          <T dim center>
            {NONE_TEXT}
          </T>
        </Card>
      ) : null}
      {methods.map((method) => (
        <Pressable
          key={String(method.ID ?? method.CODE)}
          accessibilityRole="button"
          accessibilityLabel={`Pay with ${method.NAME ?? ''}`}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => {
            tap();
            choose(method);
          }}
          style={[styles.method, busy && styles.busy]}
        >
          <Card>
            <View style={styles.row}>
              <T size={28}>{method.CODE === DIRECT_UPI ? '📲' : '💳'}</T>
              <T black size={17} style={styles.name}>
                {method.NAME ?? ''}
              </T>
              <T black size={22} color={C.gold}>
                ›
              </T>
            </View>
          </Card>
        </Pressable>
      ))}
      {busy ? <Loading /> : null}
    </View>
  );
}

/**
 * `flex: 1` on the name takes the free width and so pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  lead: { marginBottom: 12 },
  method: { marginBottom: 12 },
  busy: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 12 },
});
