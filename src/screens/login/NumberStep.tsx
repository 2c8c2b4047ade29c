/*
 * Renders the mobile-number step of signing in and keeps no state of its own: the value, the error
 * and the busy flag come from `form`, and edits go back through `form.setMobile`. The keyboard's
 * submit key and the button both start `form.requestCode`. Its promise is discarded with `void`,
 * so a failed request reaches the user through `form.error`.
 */
import { StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Field } from '../../ui/kit/Field';
import { ScreenTitle } from '../../ui/kit/ScreenTitle';
import { T } from '../../ui/kit/T';
import type { useSignIn } from './useSignIn';

export function NumberStep({ form }: { form: ReturnType<typeof useSignIn> }) {
  return (
    <View>
      <ScreenTitle black size={22} takeFocus={false}>
        Sign in
      </ScreenTitle>
      <T dim size={14} style={styles.lead}>
        We will text a one-time code to your number.
      </T>
      {/* No input length limit: a pasted "+91 …" must reach the cleaner whole; the value itself never exceeds 10 digits. */}
      <Field
        label="Mobile number"
        keyboardType="number-pad"
        placeholder="98765 43210"
        autoFocus
        textContentType="telephoneNumber"
        value={form.mobile}
        onChangeText={form.setMobile}
        error={form.error}
        returnKeyType="done"
        onSubmitEditing={() => void form.requestCode()}
      />
      <Btn
        title="Get OTP"
        kind="gold"
        loading={form.busy}
        disabled={form.busy}
        onPress={() => void form.requestCode()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: 2, marginBottom: 16 },
  button: { marginTop: 18 },
});
