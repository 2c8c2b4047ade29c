import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown; answers that arrive after it went away are dropped. */
export function useLive(): () => boolean {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}
