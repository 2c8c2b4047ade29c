/*
 * Asks for confirmation before signing out, leaving both the visibility and the sign-out itself to
 * the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Popup } from '../../ui/kit/Popup';
import { T } from '../../ui/kit/T';

export interface SignOutPopupProps {
  visible: boolean;
  onSignOut: () => void;
  /**
   * Runs for the Stay button and is also the popup's close handler, so dismissing the popup counts
   * as staying. The caller has to set visible to false here.
   */
  onStay: () => void;
}

export function SignOutPopup({ visible, onSignOut, onStay }: SignOutPopupProps) {
  return (
    <Popup visible={visible} onClose={onStay}>
      <T black size={22} center accessibilityRole="header">
        Sign out?
      </T>
      <T dim center style={styles.text}>
        You will need an OTP to sign back in.
      </T>
      <View style={styles.buttons}>
        <Btn kind="red" title="Sign out" onPress={onSignOut} />
        <Btn kind="ghost" title="Stay" onPress={onStay} />
      </View>
    </Popup>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 8 },
  buttons: { gap: 10, marginTop: 18 },
});
