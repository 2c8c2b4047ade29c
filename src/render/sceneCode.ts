import { useSyncExternalStore } from 'react';

export type SceneCode = typeof import('./scenes');

let loaded: SceneCode | undefined;
let pending: Promise<SceneCode> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the three-dimensional views' code once and shares it with every view that waits for
 * it. A fetch that failed (a dropped connection) is made afresh by the next caller.
 */
export function loadSceneCode(): Promise<SceneCode> {
  pending ??= import('./scenes').then(
    (code) => {
      loaded = code;
      for (const listener of listeners) listener();
      return code;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Starts the fetch in the background, once the first screen is up. */
export function preloadSceneCode(): void {
  loadSceneCode().catch(() => {
    // The view that needs the code asks again and handles the failure itself.
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** The scene code once it has come, else undefined; re-renders when it comes. Never fetches. */
export function useSceneCode(): SceneCode | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
