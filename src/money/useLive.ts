import { useEffect, useRef } from 'react';

/** True while the view is shown: answers that arrive after it went away must change nothing. */
export function useLive(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
