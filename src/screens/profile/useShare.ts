import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';
import { Linking } from 'react-native';

import { toast } from '../../ui/messages';
import { useLive } from './useLive';

/** Copying the referral code and opening the support chat; their toasts only while the view is shown. */
export function useShare(): { copy(code: string): void; openChat(link: string): void } {
  const live = useLive();

  const copy = useCallback(
    (code: string) => {
      // Started inside a promise so a facility that throws at once is handled like one that refuses.
      Promise.resolve()
        .then(() => Clipboard.setStringAsync(code))
        .then(
          (copied) => {
            if (!live()) return;
            if (copied) toast('Code copied', 'success');
            else toast('Could not copy the code', 'error');
          },
          () => {
            if (live()) toast('Could not copy the code', 'error');
          },
        );
    },
    [live],
  );

  const openChat = useCallback(
    (link: string) => {
      Promise.resolve()
        .then(() => Linking.openURL(link))
        .catch(() => {
          if (live()) toast('Could not open WhatsApp', 'error');
        });
    },
    [live],
  );

  return { copy, openChat };
}
