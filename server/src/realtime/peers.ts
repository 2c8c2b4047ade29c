import type { Server } from 'socket.io';

import { ASK_TIMEOUT_MS, type Cluster } from './cluster.js';
import { userRoom } from './outbox.js';

/** A player's intent for a match another node runs. */
export type RelayedIntent =
  { type: 'roll' } | { type: 'move'; token: number } | { type: 'emoji'; emoji: string } | { type: 'leave' };

/** What a node asks the others about a player's match. */
export type Question = { type: 'state' } | { type: 'seed'; seed: string } | { type: 'seated' };

/** A node's answer about the match it has for the player. */
export interface Answer {
  startedAt: number;
  running: boolean;
  reply: unknown;
}

/** What this node does when another node's message reaches it. */
export interface PeerHandlers {
  relayed(userId: number, intent: RelayedIntent): void;
  /** Null when this node has no match of the user's to answer for. */
  answer(userId: number, question: Question): Answer | null;
  seatedElsewhere(entryIds: readonly number[], userIds: readonly number[]): void;
  /** A socket of the user opened (with its id) or closed somewhere. */
  presenceChanged(userId: number, socketId?: string): void;
}

/** The other nodes, as the hub sees them; alone, there are none and every call is answered at once. */
export interface Peers {
  readonly shared: boolean;
  /** Whether the user has an open socket on any node; true when that cannot be told. */
  online(userId: number): Promise<boolean>;
  intent(userId: number, intent: RelayedIntent): void;
  ask(userId: number, question: Question): Promise<Answer[]>;
  /** Tells the others these queue places were seated here, so their nodes stop waiting on them. */
  seated(entryIds: readonly number[], userIds: readonly number[]): void;
  presence(userId: number, socketId?: string): void;
  /** Sends to one socket, on whichever node holds it. */
  sendTo(socketId: string, event: string, payload: unknown): void;
}

/** A node that runs alone: it has every socket and every match itself, so it never asks. */
export const NO_PEERS: Peers = {
  shared: false,
  online: () => Promise.resolve(false),
  intent: () => undefined,
  ask: () => Promise.resolve([]),
  seated: () => undefined,
  presence: () => undefined,
  sendTo: () => undefined,
};

interface Said<T> {
  userId: number;
  what: T;
}

/**
 * Player messages between nodes, over the cluster's server-side messages: a player's socket may
 * be on any node, while each match runs on one. `serve` names the handlers once the hub exists.
 */
export function connectPeers(io: Server, cluster: Cluster): Peers & { serve(handlers: PeerHandlers): void } {
  let handlers: PeerHandlers | undefined;
  const on = (): PeerHandlers => {
    if (!handlers) throw new Error('peer message before the hub was ready');
    return handlers;
  };
  const intent = cluster.otherNodes<Said<RelayedIntent>>('peer:intent', ({ userId, what }) =>
    on().relayed(userId, what),
  );
  const ask = cluster.askOthers<Said<Question>, Answer>('peer:ask', ({ userId, what }) =>
    on().answer(userId, what),
  );
  const seated = cluster.otherNodes<{ entryIds: number[]; userIds: number[] }>(
    'peer:seated',
    ({ entryIds, userIds }) => on().seatedElsewhere(entryIds, userIds),
  );
  const presence = cluster.otherNodes<{ userId: number; socketId?: string }>(
    'peer:presence',
    ({ userId, socketId }) => on().presenceChanged(userId, socketId),
  );
  return {
    shared: cluster.shared,
    serve(h) {
      handlers = h;
    },
    async online(userId) {
      if (!cluster.shared) return io.sockets.adapter.rooms.has(userRoom(userId));
      try {
        return (await io.in(userRoom(userId)).timeout(ASK_TIMEOUT_MS).fetchSockets()).length > 0;
      } catch {
        return true;
      }
    },
    intent: (userId, what) => intent({ userId, what }),
    ask: (userId, what) => ask({ userId, what }),
    seated: (entryIds, userIds) => seated({ entryIds: [...entryIds], userIds: [...userIds] }),
    presence: (userId, socketId) => presence({ userId, ...(socketId === undefined ? {} : { socketId }) }),
    sendTo: (socketId, event, payload) => {
      io.to(socketId).emit(event, payload);
    },
  };
}
