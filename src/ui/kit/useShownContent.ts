import { type ReactNode, useState } from 'react';

/**
 * The content last shown while visible. Callers usually clear what a popup showed in the same
 * step that hides it; the card keeps that content while it fades out instead of emptying.
 */
export function useShownContent(visible: boolean, children: ReactNode): ReactNode {
  const [kept, setKept] = useState<ReactNode>(children);
  if (visible && kept !== children) setKept(children);
  return visible ? children : kept;
}
