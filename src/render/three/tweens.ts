import { type Ease, lin } from './ease';

export interface Tween {
  /** Start time; fixed by the first pass that meets the record. */
  t0: number | null;
  delay: number;
  dur: number;
  fn: Ease;
  update: (p: number) => void;
  done?: () => void;
}

const idle = () => {};

/**
 * The scene's timed animations. Two lists are swapped on every pass instead of allocating a new
 * one, so a pass costs nothing beyond the records themselves.
 */
export class TweenList {
  private list: Tween[] = [];
  private spare: Tween[] = [];
  private live = true;

  get size(): number {
    return this.list.length;
  }

  add(dur: number, update: (p: number) => void, done?: () => void, delay = 0, fn: Ease = lin): Tween {
    const rec: Tween = { t0: null, delay, dur, fn, update, done };
    if (this.live) this.list.push(rec);
    return rec;
  }

  /** A wait: a 1 ms record whose end performs the action. */
  after(delay: number, action: () => void): Tween {
    return this.add(1, idle, action, delay);
  }

  run(now: number): void {
    const taken = this.list;
    this.list = this.spare;
    for (let i = 0; i < taken.length && this.live; i++) {
      const rec = taken[i]!;
      if (rec.t0 === null) rec.t0 = now + rec.delay;
      if (now < rec.t0) {
        this.list.push(rec);
        continue;
      }
      const p = Math.min(1, (now - rec.t0) / rec.dur);
      rec.update(rec.fn(p));
      if (p < 1) this.list.push(rec);
      else rec.done?.();
    }
    taken.length = 0;
    this.spare = taken;
  }

  /** Drops every record without calling it; later additions are ignored. */
  clear(): void {
    this.live = false;
    this.list.length = 0;
    this.spare.length = 0;
  }
}
