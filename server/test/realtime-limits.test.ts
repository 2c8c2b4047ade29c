/*
 * Checks the bounds on what the server holds for a player: open connections, remembered matches
 * and counted joins. Each test gets its own server, so the numbers from tracked() start without
 * leftovers. Two kinds of time are in play: h.advance moves the server's clock at once, while the
 * short setTimeout waits are real time for a disconnect to travel over the socket.
 */
import {
  FAST,
  ask,
  close,
  connected,
  next,
  openSocket,
  overOf,
  player,
  type Client,
} from './realtime-helpers.js';
import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ tuning: FAST, config: { socketsPerUser: 3 } });
});
afterEach(async () => {
  await h.close();
});

describe('connections per player', () => {
  it('closes the oldest connections of a player beyond the cap and keeps the newest', async () => {
    const { token } = await h.signIn('9876543210');
    const sockets: Client[] = [];
    const reasons: string[][] = [];
    // Five connections against a cap of three: the fourth pushes out the first and the fifth
    // pushes out the second. Waiting for each to connect before opening the next fixes which one
    // is oldest.
    for (let i = 0; i < 5; i++) {
      const socket = openSocket(h, token);
      const seen: string[] = [];
      socket.on('disconnect', (reason) => seen.push(reason));
      await connected(socket);
      sockets.push(socket);
      reasons.push(seen);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sockets.map((s) => s.connected)).toEqual([false, false, true, true, true]);
    expect(reasons.slice(0, 2)).toEqual([['io server disconnect'], ['io server disconnect']]);
    expect(await ask(sockets[4]!, 'game:state')).toEqual({ ok: false, message: 'You are not in a game' });
    for (const s of sockets) s.disconnect();
  });
});

describe('what the real-time side remembers', () => {
  it('forgets a finished match of players who went away, after a reconnect could still hear of it', async () => {
    const a = await player(h);
    const b = await player(h);
    const found = next(b.socket, 'match:found');
    await ask(a.socket, 'queue:join', { tableId: 101 });
    await ask(b.socket, 'queue:join', { tableId: 101 });
    await found;
    // One match with two players counts as 2 under matches, so the figure goes up with the players
    // and not with the games.
    expect(h.server.tracked()).toEqual({ matches: 2, sockets: 2, joins: 2 });
    const over = overOf(b.socket);
    a.socket.emit('game:leave');
    await over;
    close(a, b);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Five minutes after the end the match can still be asked for, and six more minutes make it
    // eleven, by which time it is gone.
    h.advance(5 * 60_000);
    const back = openSocket(h, a.token);
    await connected(back);
    const ended = await ask(back, 'game:state');
    expect(ended).toMatchObject({ ok: true, fair: { v: 1 } });
    // A missing state marks the match as ended, while the fair record is still delivered.
    expect(ended).not.toHaveProperty('state');
    back.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(h.server.tracked()).toEqual({ matches: 2, sockets: 0, joins: 0 });
    h.advance(6 * 60_000);
    expect(h.server.tracked()).toEqual({ matches: 0, sockets: 0, joins: 0 });
  });

  it('keeps the running match of a player who is offline', async () => {
    const a = await player(h);
    const b = await player(h);
    const found = next(b.socket, 'match:found');
    await ask(a.socket, 'queue:join', { tableId: 101 });
    await ask(b.socket, 'queue:join', { tableId: 101 });
    await found;
    close(a);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The same eleven minutes that clear a finished match in the test above must leave a running
    // one in place.
    h.advance(11 * 60_000);
    expect(h.server.tracked().matches).toBe(2);
    close(b);
  });
});

describe('the join limiter', () => {
  it('counts only joins that went through, so a client retrying a refused join gets in once it can', async () => {
    const p = await player(h, { paise: 0 });
    const replies: unknown[] = [];
    for (let i = 0; i < 20; i++) {
      // An accepted join has no code, so it would put undefined into the list and fail the
      // comparison below, as would a refusal for a different reason.
      replies.push((await ask<{ code?: string }>(p.socket, 'queue:join', { tableId: 1 })).code);
      // Twenty tries 400 ms apart cover 8 seconds of the server's clock, close enough together to
      // trip a limiter that counted refused joins.
      h.advance(400);
    }
    expect(new Set(replies)).toEqual(new Set(['INSUFFICIENT']));
    h.server.ctx.ledger.moveMoney(p.userId, 'admin_credit', 1000);
    expect(await ask(p.socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    close(p);
  });
});
