/*
 * Draws the form for changing the API address. It keeps no state: `sheet.text` fills the field,
 * edits return through `sheet.setText`, and both buttons run the hook's one store routine, which
 * closes the sheet after a successful save and leaves it open after a failed one.
 */
import { StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Field } from '../../ui/kit/Field';
import { Sheet } from '../../ui/kit/Sheet';
import type { useServerSheet } from './useServerSheet';

export function ServerSheet({ sheet }: { sheet: ReturnType<typeof useServerSheet> }) {
  return (
    <Sheet visible={sheet.open} onClose={sheet.close} title="Server (testing)">
      <Field
        label="API address"
        value={sheet.text}
        onChangeText={sheet.setText}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        placeholder="http://192.168.1.20:3001/api"
      />
      <View style={styles.buttons}>
        <Btn title="Save" kind="gold" onPress={() => void sheet.save()} />
        <Btn title="Use default" kind="ghost" onPress={() => void sheet.restoreDefault()} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 16, gap: 10 },
});
