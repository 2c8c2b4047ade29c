import { useEffect, useRef } from 'react';

import { onBackKey } from '../../platform/backKey';

export { onBackKey };

/**
 * While `active`, the device Back key is consumed and runs `handler` (if any). The newest
 * registration is asked first, so an open sheet or popup takes the key before the screens.
 */
export function useBackKey(active: boolean, handler: (() => void) | undefined): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return onBackKey(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
