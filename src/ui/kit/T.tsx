/*
 * Text component that fills in the default font, size and colour only at the outermost level. A
 * context tells an inner T that it sits inside another, so it leaves unset what its caller did not
 * name and inherits it from the surrounding text.
 */
import { type Ref, createContext, useContext } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { C, F } from '../theme';

export interface TProps extends TextProps {
  bold?: boolean;
  black?: boolean;
  dim?: boolean;
  center?: boolean;
  size?: number;
  color?: string;
  ref?: Ref<Text>;
}

// A T inside a T continues its paragraph: it changes only what it is told to change.
const Nested = createContext(false);

export function T({ bold, black, dim, center, size, color, style, children, ...rest }: TProps) {
  const nested = useContext(Nested);
  const own: TextStyle = {};
  if (black) own.fontFamily = F.black;
  else if (bold) own.fontFamily = F.bold;
  else if (!nested) own.fontFamily = F.reg;
  // An explicit size wins at any depth. The fallback of 15 is for the outermost T only, since
  // setting it inside a size 13 paragraph would enlarge part of the line.
  if (size !== undefined || !nested) own.fontSize = size ?? 15;
  if (color !== undefined) own.color = color;
  else if (dim) own.color = C.dim;
  else if (!nested) own.color = C.text;
  if (center) own.textAlign = 'center';
  if (!nested) own.includeFontPadding = false;
  return (
    <Text {...rest} style={[own, style]}>
      {typeof children === 'string' || typeof children === 'number' ? (
        children
      ) : (
        <Nested.Provider value>{children}</Nested.Provider>
      )}
    </Text>
  );
}
