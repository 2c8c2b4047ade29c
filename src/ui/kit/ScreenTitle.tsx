import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { moveFocus } from '../../platform/focus';
import { T, type TProps } from './T';

// Focus may be put on the title by the screen without the title joining the Tab order.
const FOCUS_FROM_CODE = { tabIndex: -1 } as object;

/**
 * A screen's title: a heading, which takes the screen reader's focus when the screen comes on top
 * (screens are created then), unless `takeFocus` is off because a field takes it instead.
 */
export function ScreenTitle({ takeFocus = true, ...rest }: TProps & { takeFocus?: boolean }) {
  const title = useRef<Text>(null);
  useEffect(() => {
    if (takeFocus) moveFocus(title.current);
  }, [takeFocus]);
  return <T {...rest} {...FOCUS_FROM_CODE} ref={title} accessibilityRole="header" />;
}
