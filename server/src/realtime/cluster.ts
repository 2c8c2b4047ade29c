import { createShardedAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import type { Server } from 'socket.io';

/** How this node reaches the others serving the same players. */
export interface Cluster {
  /**
   * Makes `handler` run on every node: the returned function runs it here at once and has each
   * other node run it with the same payload. Alone, it is the handler itself.
   */
  everyNode<T>(event: string, handler: (payload: T) => void): (payload: T) => void;
  /** Has `handler` run on every other node; alone, nothing happens. */
  otherNodes<T>(event: string, handler: (payload: T) => void): (payload: T) => void;
  /**
   * Puts a question to every other node: each answers with `answer`'s result, null when it has
   * none to give. The returned function resolves to the answers, nulls left out; to none when
   * not every node answered within `ASK_TIMEOUT_MS`, and alone.
   */
  askOthers<T, R>(event: string, answer: (payload: T) => R | null): (payload: T) => Promise<R[]>;
  /** True when other nodes may be serving players. */
  readonly shared: boolean;
  close(): Promise<void>;
}

/**
 * How long a question to the other nodes waits for all of them; a node that died mid-question
 * costs a player's ask this long once, before Redis notices the node is gone.
 */
export const ASK_TIMEOUT_MS = 2000;

const ALONE: Cluster = {
  everyNode: (_event, handler) => handler,
  otherNodes: () => () => undefined,
  askOthers: () => () => Promise.resolve([]),
  shared: false,
  close: async () => {},
};

type RedisClient = ReturnType<typeof createClient>;

const messageOf = (err: unknown): string =>
  typeof err === 'object' && err !== null && 'message' in err ? String(err.message) : String(err);

/**
 * The adapter sends its publishes and unsubscribes without awaiting them. Redis dropping while one
 * is under way, or the node stopping while Redis is away, rejects it; unhandled, that would end the
 * process, so every command's failure is reported here and the node carries on.
 */
function reportingFailures<C extends object>(client: C, report: (err: unknown) => void): C {
  return new Proxy(client, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function')
          Promise.resolve(result).catch(report);
        return result;
      };
    },
  });
}

/** Between attempts after Redis dropped: quick at first, never slower than every two seconds. */
const retryDelay = (retries: number): number => Math.min(100 * 2 ** retries, 2000);

/**
 * Without a Redis address the node is alone and Socket.IO keeps its in-memory adapter. With one,
 * room emits ("user:7") reach that room's sockets on every node through Redis pub/sub, so pushes
 * need no knowledge of where a player is connected.
 */
export async function joinCluster(io: Server, redisUrl: string | undefined): Promise<Cluster> {
  if (!redisUrl) return ALONE;

  let started = false;
  let pub: RedisClient;
  try {
    pub = createClient({
      url: redisUrl,
      socket: {
        // A node that cannot reach Redis when it starts would serve players no other node can push
        // to, so it refuses to start; once running, it keeps trying and the pushes resume.
        reconnectStrategy: (retries) => (started ? retryDelay(retries) : false),
      },
    });
  } catch (err) {
    throw new Error(`REDIS_URL is not a Redis address: ${messageOf(err)}`);
  }
  const sub = pub.duplicate();
  // The address may carry a password, so only the error itself is logged.
  const report = (what: string) => (err: unknown) =>
    console.error(`cluster: Redis ${what}: ${messageOf(err)}`);
  const failed = report('command failed');
  pub.on('error', report('publish connection'));
  sub.on('error', report('subscribe connection'));
  try {
    await Promise.all([pub.connect(), sub.connect()]);
  } catch (err) {
    pub.destroy();
    sub.destroy();
    throw new Error(`Redis at REDIS_URL is not reachable: ${messageOf(err)}`);
  }
  started = true;
  // Sharded pub/sub with a channel per player room: a node hears only the pushes for players
  // connected to it, so what each node decodes grows with its own players, not with the cluster.
  io.adapter(
    createShardedAdapter(reportingFailures(pub, failed), reportingFailures(sub, failed), {
      subscriptionMode: 'dynamic',
    }),
  );

  /** A handler of another node's message: its failure is this node's to report, never to crash on. */
  const guarded =
    <T, R>(event: string, handler: (payload: T) => R) =>
    (payload: T): R | null => {
      try {
        return handler(payload);
      } catch (err) {
        console.error(`cluster: ${event} from another node failed`, err);
        return null;
      }
    };

  return {
    shared: true,
    everyNode<T>(event: string, handler: (payload: T) => void) {
      io.on(event, guarded(event, handler));
      return (payload: T) => {
        handler(payload);
        io.serverSideEmit(event, payload);
      };
    },
    otherNodes<T>(event: string, handler: (payload: T) => void) {
      io.on(event, guarded(event, handler));
      return (payload: T) => {
        io.serverSideEmit(event, payload);
      };
    },
    askOthers<T, R>(event: string, answer: (payload: T) => R | null) {
      const respond = guarded(event, answer);
      io.on(event, (payload: T, reply: (answer: R | null) => void) => reply(respond(payload) ?? null));
      return (payload: T) =>
        new Promise<R[]>((resolve) => {
          // The adapter waits five seconds for a node that died mid-question, and gives up
          // silently when Redis cannot count the nodes, so this node keeps its own, shorter time.
          const timer = setTimeout(() => resolve([]), ASK_TIMEOUT_MS);
          io.serverSideEmit(event, payload, (_err: unknown, answers: (R | null)[] | undefined) => {
            clearTimeout(timer);
            resolve((answers ?? []).filter((a): a is R => a !== null));
          });
        });
    },
    async close() {
      // A connected client sends what is still queued; one waiting for Redis to come back would
      // wait for ever, so it is dropped with what it holds.
      await Promise.allSettled([pub, sub].map(async (c) => (c.isReady ? c.close() : c.destroy())));
    },
  };
}
