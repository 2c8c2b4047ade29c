import type { Database } from '../db/database.js';

import type { WriteGate } from './gate.js';
import { saveLiveMatches, type LiveMatchSave } from './store.js';

/**
 * How long snapshot writes gather before they commit together. A crash loses at most this much
 * of a match's progress (plus any wait for a held lock): the next process resumes from a state a
 * few steps behind what players saw, which the rules allow because nobody can act while the
 * server is down and the turn starts afresh. Money never waits here.
 */
export const SNAPSHOT_WINDOW_MS = 50;

/**
 * Snapshot writes of a short window, committed together at its end: one commit per window instead
 * of one per step keeps the journal's cost small under thousands of matches, and a match that
 * steps several times inside the window is written once, with its newest snapshot. Each write is
 * handed in as a function that makes the row, so encoding waits for the commit too. While the
 * gate is held up by a lock, the writes wait there together, newest per match, and land with the
 * next commit that succeeds. Settlements commit at once, each in its own transaction, never
 * through here.
 */
export class SnapshotBatch {
  private readonly pending = new Map<string, { row: () => LiveMatchSave; refused: () => void }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Database,
    private readonly gate: WriteGate,
    private readonly windowMs = SNAPSHOT_WINDOW_MS,
  ) {}

  /** `refused` runs when the journal turned the save down: the match is done or another node's. */
  save(key: string, row: () => LiveMatchSave, refused: () => void = () => undefined): void {
    this.pending.set(key, { row, refused });
    this.timer ??= setTimeout(() => this.flush(), this.windowMs);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.size === 0) return;
    this.gate.run('snapshots', () => {
      const writes = [...this.pending.values()].map(({ row, refused }) => ({ save: row(), refused }));
      const turnedDown = saveLiveMatches(
        this.db,
        writes.map((w) => w.save),
      );
      this.pending.clear();
      for (const w of writes) if (turnedDown.has(w.save.code)) w.refused();
    });
  }
}
