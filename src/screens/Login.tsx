/*
 * Draws the sign-in screen: a logo, the app's name, a card with the current step of the form, and
 * a footer notice. One hook holds the form and is handed whole to whichever step is shown, so the
 * step number alone picks the card's content. A second hook holds the server sheet, which is
 * opened by a long press on the logo and drawn outside the scroll view.
 */
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet } from 'react-native';

import { APP_NAME } from '../app/endpoints';
import { Logo3D } from '../render/logo/Logo3D';
import { Card } from '../ui/kit/Card';
import { Screen } from '../ui/kit/Screen';
import { T } from '../ui/kit/T';
import { C } from '../ui/theme';
import { CodeStep } from './login/CodeStep';
import { NumberStep } from './login/NumberStep';
import { ServerSheet } from './login/ServerSheet';
import { useServerSheet } from './login/useServerSheet';
import { useSignIn } from './login/useSignIn';

/** How long the logo must be held to open the server sheet. */
export const SERVER_SHEET_HOLD_MS = 1500;

export function Login() {
  // The form is held here, above the steps, so its state outlives the swap that unmounts
  // NumberStep and mounts CodeStep. Step 1 shows the former; any other value shows the latter.
  const form = useSignIn();
  const sheet = useServerSheet();
  return (
    <Screen>
      {/* padding only covers real overlap, so it also serves where the window resizes itself */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Pressable
            style={styles.logo}
            accessible={false}
            delayLongPress={SERVER_SHEET_HOLD_MS}
            onLongPress={sheet.show}
          >
            <Logo3D size={250} />
          </Pressable>
          <T black size={40} color={C.gold} center style={styles.title}>
            {APP_NAME}
          </T>
          <T dim size={15} center>
            Roll. Race. Rule the board.
          </T>
          <Card style={styles.card}>
            {form.step === 1 ? <NumberStep form={form} /> : <CodeStep form={form} />}
          </Card>
          <T dim size={12} center style={styles.footer}>
            For players aged 18+. Cash games involve financial risk — play responsibly.
          </T>
        </ScrollView>
      </KeyboardAvoidingView>
      <ServerSheet sheet={sheet} />
    </Screen>
  );
}

/**
 * The column uses flexGrow, not flex: short content is centred in the full height, while content
 * taller than the space left by the keyboard can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 22, paddingVertical: 24 },
  logo: { alignSelf: 'center' },
  title: {
    marginTop: 4,
    textShadowColor: C.goldLo,
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 0,
  },
  card: { marginTop: 22 },
  footer: { marginTop: 18, paddingHorizontal: 10 },
});
