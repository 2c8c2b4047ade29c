/*
 * Shows the sign-in step where the player enters the one-time code and, if wanted, a referral
 * code. It keeps no state of its own: typing goes to the form's setters and comes back as new
 * values, and the form also supplies the error, the busy flag and the countdown. The code can be
 * submitted from the keyboard or with the button, while the links lead back to the number or ask
 * for another code.
 */
import { Platform, StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Field } from '../../ui/kit/Field';
import { ScreenTitle } from '../../ui/kit/ScreenTitle';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { TextLink } from './TextLink';
import type { useSignIn } from './useSignIn';

/**
 * The autofill hint has a different name on each platform: browsers know 'one-time-code', Android
 * knows 'sms-otp'. On iOS the field's textContentType does this job.
 */
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

export function CodeStep({ form }: { form: ReturnType<typeof useSignIn> }) {
  // A countdown of 12 gives a muted, disabled "Resend in 12s"; at 0 the link turns gold and reads
  // "Resend OTP". A running request also disables the link but leaves its text and colour alone.
  const waiting = form.countdown > 0;
  // The verify and resend handlers drop their promises with void, so nothing here waits for them;
  // the step changes only when the form hands down new values.
  return (
    <View>
      <ScreenTitle black size={22} takeFocus={false}>
        Enter OTP
      </ScreenTitle>
      <T dim size={14} style={styles.lead}>
        {`Sent to +91 ${form.mobile}`}
      </T>
      <Field
        label="One-time code"
        keyboardType="number-pad"
        placeholder="••••••"
        autoFocus
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        value={form.code}
        onChangeText={form.setCode}
        error={form.error}
        returnKeyType="done"
        onSubmitEditing={() => void form.verify()}
      />
      {form.referralShown ? (
        <Field
          style={styles.referral}
          label="Referral code (optional)"
          placeholder="ABCD1234"
          autoCapitalize="characters"
          autoCorrect={false}
          value={form.referral}
          onChangeText={form.setReferral}
        />
      ) : (
        <TextLink
          text="Have a referral code?"
          color={C.gold}
          onPress={form.showReferral}
          style={styles.referralLink}
        />
      )}
      <Btn
        title="Verify & Play"
        kind="green"
        loading={form.busy}
        disabled={form.busy}
        onPress={() => void form.verify()}
        style={styles.button}
      />
      <View style={styles.row}>
        <TextLink text="Change number" dim onPress={form.changeNumber} />
        <TextLink
          text={waiting ? `Resend in ${form.countdown}s` : 'Resend OTP'}
          color={waiting ? C.mute : C.gold}
          disabled={waiting || form.busy}
          onPress={() => void form.requestCode()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: 2, marginBottom: 16 },
  referral: { marginTop: 14 },
  referralLink: { alignSelf: 'flex-start', marginTop: 12 },
  button: { marginTop: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
});
