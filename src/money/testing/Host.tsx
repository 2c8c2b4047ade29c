import { type ComponentType, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { useApp } from '../../app/AppState';
import type { ScreenName } from '../../app/stack';
import { inr } from '../../ui/format';

export interface HostProps {
  /** Pushed over the main screen once the player is signed in. */
  open?: ScreenName;
  screens: Partial<Record<ScreenName, ComponentType>>;
}

/**
 * The top of the stack as the root shows it; a screen without a view here shows its name and the
 * wallet balance, so a test sees where `back` or `reset` led and what the app state holds.
 */
export function Host({ open, screens }: HostProps) {
  const { ready, user, stack, go } = useApp();
  const signedIn = ready && user !== undefined;
  const opened = useRef(false);
  useEffect(() => {
    if (!signedIn || !open || opened.current) return;
    opened.current = true;
    go(open);
  }, [signedIn, open, go]);
  if (!signedIn) return null;
  const top = stack[stack.length - 1];
  const View = top ? screens[top.name] : undefined;
  if (View) return <View />;
  const tab = top?.params?.tab;
  const landing = typeof tab === 'string' ? ` on its ${tab} tab` : '';
  return <Text>{`On ${top?.name ?? 'nothing'}${landing} with ${inr(user.WALLET_BALANCE)}`}</Text>;
}
