import { useState } from 'react';

/**
 * The value last seen with this key: callers that rebuild equal inputs on every render (a new
 * array, a new view of the same width) keep handing children the same object, so nothing below
 * restarts for a change that is not one.
 */
export function useSteady<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key !== key) {
    setHeld({ key, value });
    return value;
  }
  return held.value;
}
