/**
 * PostgreSQL's codes for the same: a row lock held past the lock timeout, and a transaction that
 * kept losing races with other connections (its retries used up, or a deadlock).
 */
const POSTGRES_BUSY = new Set(['55P03', '40001', '40P01']);

/** True for the errors a database gives when another connection holds the lock it needs. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || POSTGRES_BUSY.has(code);
}

const FIRST_RETRY_MS = 50;
const LONGEST_RETRY_MS = 2000;

/**
 * Writes that must land, but must not hold the event loop while another connection holds the
 * database lock. A write that finds the lock taken waits here and is tried again with a growing
 * pause; while any write waits, new ones queue behind it without touching the database, so one
 * held lock costs at most one short busy wait per retry. Each write is one transaction that
 * either commits whole or not at all, so trying again is always safe; a later write under the
 * same key replaces one still waiting (the newest snapshot of a match is the one that counts).
 */
export class WriteGate {
  private readonly waiting = new Map<string, () => void>();
  private timer: NodeJS.Timeout | undefined;
  private pause = FIRST_RETRY_MS;

  get blocked(): boolean {
    return this.waiting.size > 0;
  }

  /** True when the write committed now; false when it waits for a later try. */
  run(key: string, write: () => void): boolean {
    if (this.waiting.size > 0) {
      this.waiting.set(key, write);
      return false;
    }
    try {
      write();
      return true;
    } catch (err) {
      if (!isBusy(err)) throw err;
      this.waiting.set(key, write);
      this.arm();
      return false;
    }
  }

  /** Tries every waiting write in order, stopping at the first that still finds the lock taken. */
  flush(): boolean {
    for (const [key, write] of [...this.waiting]) {
      try {
        write();
      } catch (err) {
        if (isBusy(err)) return false;
        console.error(`journal write ${key} failed`, err);
      }
      // Only drop the entry if no newer write replaced it meanwhile.
      if (this.waiting.get(key) === write) this.waiting.delete(key);
    }
    return this.waiting.size === 0;
  }

  /** A last try at shutdown; whatever still waits stays as the journal last recorded it. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.flush();
  }

  private arm(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.flush()) {
        this.pause = FIRST_RETRY_MS;
        return;
      }
      this.pause = Math.min(this.pause * 2, LONGEST_RETRY_MS);
      this.arm();
    }, this.pause);
  }
}
