// The sentences told to screen readers, kept apart from the game model like the countdown, so
// that only the live region re-renders when one is added.
import { SAID_KEPT } from './model';

/** One sentence; `id` grows with each, so a repeated sentence is still a new one. */
export interface Spoken {
  id: number;
  text: string;
}

export interface VoiceStore {
  /** The latest sentences, oldest first. */
  get(): readonly Spoken[];
  subscribe(listener: () => void): () => void;
}

export interface Voice extends VoiceStore {
  say(text: string): void;
}

export function createVoice(): Voice {
  let said: readonly Spoken[] = [];
  let count = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => said,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    say(text) {
      count += 1;
      said = [...said, { id: count, text }].slice(-SAID_KEPT);
      listeners.forEach((l) => l());
    },
  };
}
