/*
 * Plays practice matches over real sockets to check that the dice can be verified afterwards. The
 * server commits to a hidden seed when the match is found, each seat may add one seed of its own
 * before the first roll, and the hidden seed is revealed in the final state. matched brings two
 * players to the intro, where seeds are still accepted; rollsOf then records what one player sees,
 * so the rolls can be recomputed and compared. Listeners are attached before the action that
 * triggers their event, since a missed event is not sent again.
 */
import { createHash } from 'node:crypto';

import type { Color } from '../src/game/board.js';
import { fairDie } from '../src/game/fair.js';
import type { GameState } from '../src/game/wire.js';
import type { Harness } from './support/restHarness.js';
import {
  ask,
  autoPlay,
  close,
  colorOf,
  next,
  overOf,
  player,
  startRealtimeHarness,
  type Player,
  type Update,
} from './realtime-helpers.js';

const SEED_A = '0123456789abcdef0123456789abcdef';
const SEED_B = 'fedcba9876543210fedcba9876543210';

/** Two players at a practice duel, each told of the match; the intro is long enough to send seeds. */
async function matched(h: Harness): Promise<{ a: Player; b: Player; first: GameState }> {
  const a = await player(h);
  const b = await player(h);
  const found = next<GameState>(a.socket, 'match:found');
  const alsoFound = next<GameState>(b.socket, 'match:found');
  await ask(a.socket, 'queue:join', { tableId: 101 });
  await ask(b.socket, 'queue:join', { tableId: 101 });
  const [first] = await Promise.all([found, alsoFound]);
  return { a, b, first };
}

/**
 * Returns the array at once and keeps filling it as rolls arrive, so it has to be called before
 * play starts or the first rolls would be missing.
 */
function rollsOf(p: Player): Array<{ n: number; dice: number }> {
  const rolls: Array<{ n: number; dice: number }> = [];
  p.socket.on('game:update', ({ event }: Update) => {
    if (event.type === 'roll') rolls.push({ n: event.n as number, dice: event.dice as number });
  });
  return rolls;
}

describe('verifiable dice over real sockets', () => {
  let h: Harness;
  beforeEach(async () => {
    // Leaves 300 ms between the match being found and its start, the time in which the tests send
    // their seeds.
    h = await startRealtimeHarness({ startDelayMs: 300 });
  });
  afterEach(async () => {
    await h.close();
  });

  it('replays a whole match exactly from the revealed seed and the seats seeds', async () => {
    const { a, b, first } = await matched(h);
    const seen = rollsOf(a);
    const over = overOf(a.socket);
    expect(await ask(a.socket, 'game:seed', { seed: SEED_A })).toEqual({ ok: true });
    expect(await ask(b.socket, 'game:seed', { seed: SEED_B })).toEqual({ ok: true });
    autoPlay(a);
    autoPlay(b);
    const last = (await over).state;

    const fair = last.fair;
    expect(fair.seed).toMatch(/^[0-9a-f]{64}$/);
    // The commitment is the SHA-256 of the 32 raw seed bytes, not of their 64 hex characters,
    // hence the decoding first. It is compared with the first state, sent before any roll.
    expect(createHash('sha256').update(Buffer.from(fair.seed!, 'hex')).digest('hex')).toBe(first.fair.commit);
    expect(fair).toMatchObject({ v: 1, match: first.fair.match, commit: first.fair.commit });
    expect(fair.seeds).toEqual({ [colorOf(first, a.userId)!]: SEED_A, [colorOf(first, b.userId)!]: SEED_B });

    expect(seen.length).toBeGreaterThan(0);
    // Rolls are numbered from 1 without gaps. The number goes into fairDie, so a skipped or
    // repeated one would break the replay.
    expect(seen.map((r) => r.n)).toEqual(seen.map((_, i) => i + 1));
    const colors = first.players.map((p) => p.color as Color);
    // Recomputes each roll from the final fair record, the colors in the order of the first
    // state's players, and the roll's number.
    const replayed = seen.map(({ n }) => ({ n, dice: fairDie({ ...fair, seed: fair.seed! }, colors, n) }));
    expect(replayed).toEqual(seen);
    close(a, b);
  });

  it('keeps the seed out of every state until the match is over', async () => {
    const { a, b, first } = await matched(h);
    const states: GameState[] = [first];
    // Attached before overOf, so the final state is already in the list when `over` resolves and
    // states.at(-1) below is the one that reveals the seed.
    a.socket.on('game:update', ({ state }: Update) => states.push(state));
    const over = overOf(a.socket);
    const rolled = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'roll');
    autoPlay(a);
    autoPlay(b);
    await rolled;
    const asked = await ask<{ state: GameState }>(b.socket, 'game:state');
    states.push(asked.state);
    await over;
    const running = states.filter((s) => !s.over);
    // Guards against an empty check: besides the first state, at least one more from the running
    // match must have been collected.
    expect(running.length).toBeGreaterThan(1);
    expect(running.filter((s) => 'seed' in s.fair)).toEqual([]);
    // Searches the whole serialized states, so the seed would also be found under some other key
    // than fair.seed.
    expect(JSON.stringify(running)).not.toContain(states.at(-1)!.fair.seed);
    close(a, b);
  });

  // A valid seed here is 32 lower-case hex digits, or 16 bytes; cutting two digits leaves 15
  // bytes. Only the first row has an earlier seed, which must survive the refusal. In the others
  // the map of seeds must stay empty.
  it.each([
    { name: 'a second seed from the same seat', seed: SEED_B, first: SEED_A },
    { name: 'an upper-case seed', seed: SEED_A.toUpperCase() },
    { name: 'a seed of 15 bytes', seed: SEED_A.slice(2) },
    { name: 'a seed that is not hex', seed: 'z'.repeat(32) },
    { name: 'a seed that is a number', seed: 12345 },
    { name: 'no seed at all', seed: undefined },
  ])('refuses $name and keeps the seats seeds as they were', async ({ seed, first: earlier }) => {
    const { a, b } = await matched(h);
    if (earlier) expect(await ask(a.socket, 'game:seed', { seed: earlier })).toEqual({ ok: true });
    const reply = await ask(a.socket, 'game:seed', seed === undefined ? {} : { seed });
    expect(reply).toEqual({ ok: false, message: expect.any(String) });
    const { state } = await ask<{ state: GameState }>(a.socket, 'game:state');
    expect(state.fair.seeds).toEqual(earlier ? { [colorOf(state, a.userId)!]: earlier } : {});
    close(a, b);
  });

  // The replay recomputes every roll with one final map of seeds, so that map has to stay fixed
  // from the first roll on.
  it('refuses a seed once the first roll is made', async () => {
    const { a, b } = await matched(h);
    const rolled = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'roll');
    autoPlay(a);
    autoPlay(b);
    await rolled;
    expect(await ask(b.socket, 'game:seed', { seed: SEED_B })).toEqual({
      ok: false,
      message: 'The dice are already rolling',
    });
    close(a, b);
  });

  it('tells every seat of an accepted seed', async () => {
    const { a, b } = await matched(h);
    const told = next<Update>(b.socket, 'game:update', (u) => u.event.type === 'seed');
    await ask(a.socket, 'game:seed', { seed: SEED_A });
    const { event, state } = await told;
    // The event names only the seat's color; the seed itself travels in the state sent with it.
    expect(event).toEqual({ type: 'seed', color: colorOf(state, a.userId) });
    expect(state.fair.seeds).toEqual({ [colorOf(state, a.userId)!]: SEED_A });
    close(a, b);
  });
});
