import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

// Modal layers (sheets, popups) open right now, oldest first. Each is a window of its own on
// Android and a layer above the app's root on the web, so messages must be drawn inside the top one.
let open: readonly number[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function change(next: readonly number[]): void {
  open = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const topLayer = (): number | undefined => open[open.length - 1];

/** Counts a modal layer as open while `visible`; true while it is the top one. */
export function useModalLayer(visible: boolean): boolean {
  const [id] = useState(() => ++nextId);
  useLayoutEffect(() => {
    if (!visible) return;
    change([...open, id]);
    return () => change(open.filter((other) => other !== id));
  }, [visible, id]);
  return useSyncExternalStore(
    subscribe,
    () => topLayer() === id,
    () => false,
  );
}

/** True while no modal layer is open, so the root itself is on top. */
export function useRootOnTop(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => topLayer() === undefined,
    () => true,
  );
}
