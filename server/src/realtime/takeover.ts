import type { AppContext } from '../context.js';
import { isBusy } from '../journal/gate.js';
import { beat, claimOrphans, forget } from '../journal/nodes.js';
import { ownedMatches } from '../journal/store.js';
import type { Hub } from './hub.js';
import { recover, type Recovery } from './recovery.js';
import type { RealtimeTuning } from './tuning.js';

export interface Takeover {
  /** What the start took over from the journal. */
  recovery: Recovery;
  /** Stops the beat and lets the live nodes claim at once whatever this node leaves behind. */
  stop(): void;
}

const NOTHING: Recovery = { refundedEntries: 0, resumed: 0, settled: 0, cancelled: 0 };

/**
 * Keeps this node's lease alive and carries on what silent nodes left: at start the node's own
 * leftovers and those of nodes silent past the lease, then at every beat whatever another node
 * stopped holding. Each beat also stops the matches another node took while this one was silent.
 * A beat that finds the database locked is simply missed; the lease is several beats long.
 */
export function startTakeover(ctx: AppContext, hub: Hub, tuning: RealtimeTuning, node: string): Takeover {
  let ownClaimed = false;
  const pass = (): Recovery => {
    const now = ctx.now();
    beat(ctx.db, node, now);
    hub.keepOwned(ownedMatches(ctx.db, node));
    const claimed = claimOrphans(ctx.db, node, now - tuning.leaseMs, !ownClaimed);
    ownClaimed = true;
    if (claimed.entries.size + claimed.matches.size === 0) return NOTHING;
    return recover(ctx, hub, tuning, node, claimed);
  };
  const tryPass = (): Recovery | undefined => {
    try {
      return pass();
    } catch (err) {
      if (!isBusy(err)) console.error(`node ${node}: taking over failed`, err);
      return undefined;
    }
  };
  const recovery = tryPass() ?? NOTHING;
  const timer = setInterval(() => {
    const took = tryPass();
    if (took && took !== NOTHING)
      console.log(`node ${node} took over from a silent node: ${JSON.stringify(took)}`);
  }, tuning.heartbeatMs);
  timer.unref();
  return {
    recovery,
    stop() {
      clearInterval(timer);
      try {
        forget(ctx.db, node);
      } catch (err) {
        // Left in place, the lease simply runs out.
        if (!isBusy(err)) console.error(`node ${node}: could not sign off`, err);
      }
    },
  };
}
