import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { tap } from '../../ui/haptics';
import { T } from '../../ui/kit/T';

interface TextLinkProps {
  /** Shown and spoken. */
  text: string;
  onPress: () => void;
  color?: string;
  dim?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A bold word that acts as a button: light haptic first, then the handler. */
export function TextLink({ text, onPress, color, dim, disabled = false, style }: TextLinkProps) {
  return (
    <Pressable
      style={style}
      onPress={() => {
        tap();
        onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      hitSlop={8}
    >
      <T bold dim={dim} size={14} color={color}>
        {text}
      </T>
    </Pressable>
  );
}
