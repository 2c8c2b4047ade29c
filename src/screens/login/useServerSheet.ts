/*
 * Holds the server sheet's draft address and stores it on request, reporting the outcome in a
 * toast.
 */
import { useState } from 'react';

import { getApiUrl } from '../../app/endpoints';
import { saveServer } from '../../net/api';
import { toast } from '../../ui/messages';

/** The hidden server sheet: absent text means closed. */
export function useServerSheet() {
  // An empty string is still an open sheet with a cleared field, so openness is tested against
  // undefined, not by truthiness.
  const [text, setText] = useState<string>();

  const store = async (value: string, saved: string): Promise<void> => {
    try {
      await saveServer(value);
    } catch (failure) {
      // Returning here keeps the sheet open with the typed text.
      toast(failure instanceof Error ? failure.message : String(failure), 'error');
      return;
    }
    setText(undefined);
    toast(saved, 'info');
  };

  return {
    open: text !== undefined,
    text: text ?? '',
    setText,
    show: () => setText(getApiUrl()),
    close: () => setText(undefined),
    save: () => store(text ?? '', 'Server saved'),
    restoreDefault: () => store('', 'Using the default server'),
  };
}
