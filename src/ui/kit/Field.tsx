/*
 * Draws a labelled text input with an optional error message below it. A change goes through the
 * filter, if there is one, and then to the caller, who owns the value. One error string drives the
 * red border, the message and the accessibility link between message and input.
 */
import { useId } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fieldErrorTie } from '../../platform/fieldError';
import { C, F } from '../theme';
import { T } from './T';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string;
  /** Applies to the whole field: label, input and message. */
  style?: StyleProp<ViewStyle>;
  /** Cleans every change (keep digits, upper-case...) before it reaches `onChangeText`. */
  filter?: (text: string) => string;
}

export function Field({
  label,
  error,
  style,
  filter,
  onChangeText,
  accessibilityLabel,
  ...input
}: FieldProps) {
  const failed = !!error;
  // React's generated ids can hold characters such as colons; removing them leaves a plain id that
  // the input and its message can share.
  const tie = fieldErrorTie(`field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`, error ?? '');
  // Spread order matters: the caller's settings can replace the two default colours, but not the
  // wrapped change handler, the error link or the input's own style.
  return (
    <View style={style}>
      {label ? (
        <T bold dim size={13} style={styles.label}>
          {label}
        </T>
      ) : null}
      <View style={styles.lip}>
        <TextInput
          placeholderTextColor={C.mute}
          selectionColor={C.gold}
          {...input}
          onChangeText={onChangeText && ((text) => onChangeText(filter ? filter(text) : text))}
          accessibilityLabel={accessibilityLabel ?? label}
          {...tie.input}
          style={[styles.input, { borderColor: failed ? C.red : C.line }]}
        />
      </View>
      {failed ? (
        <T size={12} color={C.red} style={styles.error} accessibilityLiveRegion="polite" {...tie.message}>
          {error}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  lip: { backgroundColor: C.cardLo, borderRadius: 16, paddingBottom: 3 },
  input: {
    height: 54,
    fontFamily: F.bold,
    fontSize: 18,
    color: C.text,
    paddingHorizontal: 16,
    backgroundColor: '#120833',
    borderRadius: 16,
    borderWidth: 1.5,
    // Browsers draw their own focus ring over the rounded border; the caret already shows focus.
    outlineWidth: 0,
  },
  error: { marginTop: 5 },
});
