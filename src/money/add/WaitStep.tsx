/*
 * Shows a loading sign and a text while a payment is unconfirmed, with a button back to the
 * wallet. It does no checking itself: the parent changes `step` or replaces this card.
 */
import { StyleSheet } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { Loading } from '../../ui/kit/Loading';
import { T } from '../../ui/kit/T';

const TEXTS = {
  waiting: {
    title: 'Waiting for your payment…',
    line: 'Finish the payment in the page that opened. This screen updates by itself.',
  },
  pending: {
    title: 'Verifying your payment',
    line: 'Your money will be added as soon as the payment is confirmed. You can leave this screen — check Wallet → Deposits any time.',
  },
} as const;

/**
 * The parent draws both steps from the same place in its tree, so going from 'waiting' to
 * 'pending' only swaps the texts.
 */
export function WaitStep({ step, close }: { step: 'waiting' | 'pending'; close: () => void }) {
  const texts = TEXTS[step];
  return (
    <Card>
      <Loading />
      <T black center size={20} style={styles.gap}>
        {texts.title}
      </T>
      <T dim center style={styles.gap}>
        {texts.line}
      </T>
      <Btn kind="ghost" title="Back to wallet" onPress={close} />
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
});
