/*
 * Shows what to pay and how, as a QR code or as buttons that open a payment app, and below that
 * collects the reference number of the finished payment. The payment details arrive ready made in
 * `view`. The typed number lives in the parent, which gets it through `setUtr` and submits it on
 * `send`.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { Field } from '../../ui/kit/Field';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import type { UpiView } from './upi';

export interface UpiStepProps {
  /**
   * `note` and `qr` may be empty, and their blocks are then left out.
   */
  view: UpiView;
  utr: string;
  error: string;
  busy: boolean;
  setUtr: (text: string) => void;
  send: () => void;
  openApp: (url: string) => void;
  /** The field gained focus: the screen brings it above the keyboard. */
  onUtrFocus: () => void;
}

/**
 * Submit stays disabled below 8 characters: "1234567" keeps it off and "12345678" turns it on. The
 * app buttons put their index in the key, so two apps with the same label still get different
 * keys.
 */
export function UpiStep({ view, utr, error, busy, setUtr, send, openApp, onUtrFocus }: UpiStepProps) {
  return (
    <View>
      <Card style={styles.gap}>
        <T dim center size={13}>
          PAY EXACTLY
        </T>
        <T black center size={38} color={C.gold}>
          {view.toPay}
        </T>
        {view.note ? (
          <T center size={13} color={C.goldHi} style={styles.note}>
            {view.note}
          </T>
        ) : null}
        {view.qr ? (
          <View style={styles.panel}>
            <Image
              source={{ uri: view.qr }}
              style={styles.qr}
              accessible
              accessibilityLabel="UPI payment QR code"
            />
          </View>
        ) : null}
        <T dim center size={12} style={styles.gap}>
          Scan with any UPI app, or pay with:
        </T>
        <View style={styles.apps}>
          {view.apps.map((app, index) => (
            <Btn
              key={`${index}:${app.label}`}
              small
              kind="ghost"
              icon={app.glyph}
              title={app.label}
              onPress={() => openApp(app.url)}
            />
          ))}
        </View>
      </Card>
      <Card>
        <T bold>Paid? Enter the UTR / reference number</T>
        <T dim size={12} style={styles.gap}>
          You will find the 12-digit UTR in your UPI app under the payment details.
        </T>
        <Field
          placeholder="UTR number"
          accessibilityLabel="UTR number"
          autoCapitalize="characters"
          autoCorrect={false}
          value={utr}
          onChangeText={setUtr}
          onFocus={onUtrFocus}
          error={error}
          style={styles.gap}
        />
        <Btn kind="green" title="Submit" disabled={utr.length < 8} loading={busy} onPress={send} />
      </Card>
    </View>
  );
}

/**
 * The white panel leaves a 12 point light margin around the code, which scanners need to find its
 * edges. The picture has a fixed size because React Native does not size an image from its `uri`.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  note: { marginTop: 6 },
  panel: {
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderRadius: 18,
    padding: 12,
    marginVertical: 14,
  },
  qr: { width: 200, height: 200 },
  apps: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
