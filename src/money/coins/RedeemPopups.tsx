/*
 * Draws the two popups of a redemption, one before the request and one after it. Neither keeps
 * state: useRedeem's confirming flag opens the first, and the reply it stores opens the second. On
 * success the hook clears the flag and sets the reply together, so one popup takes over from the
 * other.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RedeemAnswer } from '../../net/records';
import { Coin } from '../../ui/art/Coin';
import { inr, num } from '../../ui/format';
import { Btn } from '../../ui/kit/Btn';
import { Popup } from '../../ui/kit/Popup';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import type { CoinTerms } from './terms';
import type { Redemption } from './useRedeem';

/**
 * The popup stays open with its button loading while the request runs; useRedeem closes it on
 * success or failure. With a target of 500 and rupees of "₹10" the text starts "500 coins will be
 * swapped for ₹10".
 */
export function ConfirmPopup({ terms, redemption }: { terms: CoinTerms; redemption: Redemption }) {
  return (
    <Popup visible={redemption.confirming} onClose={redemption.dismiss}>
      <View style={styles.coin}>
        <Coin size={64} />
      </View>
      <T black center size={22} style={styles.gap}>
        Redeem coins?
      </T>
      <T dim center style={styles.gap}>
        {`${num(terms.target)} coins will be swapped for ${terms.rupees} in your wallet. You can then withdraw it to your UPI ID.`}
      </T>
      <Btn
        kind="gold"
        title={`Redeem ${terms.rupees}`}
        loading={redemption.busy}
        onPress={redemption.redeem}
        style={styles.gap}
      />
      <Btn kind="ghost" title="Not now" onPress={redemption.dismiss} />
    </Popup>
  );
}

export interface SuccessPopupProps {
  /**
   * Undefined means no popup. The body is still built in that case, hence the optional read of
   * RUPEES.
   */
  result: RedeemAnswer | undefined;
  home: () => void;
  stay: () => void;
}

/** The Back key does not close it: the player picks where to go. */
export function SuccessPopup({ result, home, stay }: SuccessPopupProps) {
  return (
    <Popup visible={result !== undefined}>
      <Text style={styles.glyph}>🎉</Text>
      <T black center size={24} color={C.goldHi} style={styles.gap}>
        {`${inr(result?.RUPEES)} added!`}
      </T>
      <T dim center style={styles.gap}>
        The money is in your wallet. Withdraw it from the Wallet tab whenever you like.
      </T>
      <Btn kind="green" title="Back to home" onPress={home} style={styles.gap} />
      <Btn kind="ghost" title="Stay here" onPress={stay} />
    </Popup>
  );
}

const styles = StyleSheet.create({
  coin: { alignItems: 'center', marginBottom: 10 },
  glyph: { fontSize: 56, textAlign: 'center', marginBottom: 8 },
  gap: { marginBottom: 12 },
});
