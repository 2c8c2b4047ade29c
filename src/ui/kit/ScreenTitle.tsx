import { type ReactNode, createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { moveFocus } from '../../platform/focus';
import { T, type TProps } from './T';

// Focus may be put on the title by the screen without the title joining the Tab order.
const FOCUS_FROM_CODE = { tabIndex: -1 } as object;

// Asked by a title before it takes the focus; outside a scope every title may take it.
const FocusClaim = createContext<() => boolean>(() => true);

/**
 * Lets one title take the focus in what it holds: a tab's title that is drawn again once its list
 * has loaded anew must not pull the screen reader away from the control the player is on.
 */
export function FirstTitleFocus({ children }: { children: ReactNode }) {
  const taken = useRef(false);
  const claim = useCallback(() => {
    if (taken.current) return false;
    taken.current = true;
    return true;
  }, []);
  return <FocusClaim.Provider value={claim}>{children}</FocusClaim.Provider>;
}

/**
 * A screen's title: a heading, which takes the screen reader's focus when the screen comes on top
 * (screens are created then), unless `takeFocus` is off because a field takes it instead.
 */
export function ScreenTitle({ takeFocus = true, ...rest }: TProps & { takeFocus?: boolean }) {
  const title = useRef<Text>(null);
  const claim = useContext(FocusClaim);
  useEffect(() => {
    if (takeFocus && claim()) moveFocus(title.current);
  }, [takeFocus, claim]);
  return <T {...rest} {...FOCUS_FROM_CODE} ref={title} accessibilityRole="header" />;
}
