import type { Database } from 'better-sqlite3';

import type { WriteGate } from './gate.js';

/**
 * Snapshot writes of one event-loop turn, committed together in one transaction at its end: one
 * commit per turn instead of one per step keeps the journal's cost small under thousands of
 * matches. Only the newest snapshot of each match is written. While the gate is held up by a lock,
 * the writes wait there together, newest per match, and land with the next commit that succeeds.
 * Money never goes through here: settlements commit at once, each in its own transaction.
 */
export class SnapshotBatch {
  private readonly pending = new Map<string, () => void>();
  private armed = false;

  constructor(
    private readonly db: Database,
    private readonly gate: WriteGate,
  ) {}

  save(key: string, write: () => void): void {
    this.pending.set(key, write);
    if (this.armed) return;
    this.armed = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.armed = false;
    if (this.pending.size === 0) return;
    this.gate.run('snapshots', () => {
      const writes = [...this.pending.values()];
      this.db.transaction(() => {
        for (const write of writes) write();
      })();
      this.pending.clear();
    });
  }
}
