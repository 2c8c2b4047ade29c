/*
 * Checks how the top stack entry turns into a screen, an identity and inputs, and when the root
 * takes the Back key. Both halves build their entries with the same helper, and a small table of
 * stub screens stands in for the app's own routes.
 */
import { backKey, routeFor, type RouteTable } from './routes';
import type { ScreenEntry, ScreenName, Stack } from './stack';

const Main = () => null;
const Inbox = () => null;
const Matchmaking = () => null;
/**
 * Coins and Game have no screen here, which lets known names take the fallback to Main.
 */
const TABLE: RouteTable = { Main, Inbox, Matchmaking };
const entry = (name: string, params?: ScreenEntry['params']): ScreenEntry => ({
  name: name as ScreenName,
  params,
});

describe('route table', () => {
  it.each([
    ['a name in the table', entry('Inbox'), Inbox],
    ['a name not in the table', entry('Nowhere'), Main],
    ['a name of an object member', entry('constructor'), Main],
    ['a known name whose screen is not built yet', entry('Coins'), Main],
  ])('%s shows its screen or Main', (_case, top, screen) => {
    expect(routeFor(top, TABLE).Screen).toBe(screen);
  });

  it('shows nothing while there is no Main', () => {
    expect(routeFor(entry('Nowhere'), {}).Screen).toBeUndefined();
    expect(routeFor(entry('Main'), {}).Screen).toBeUndefined();
  });

  // A key of 0 still counts and gives Game0; only a missing or null key leaves the bare name.
  it.each([
    [entry('Matchmaking', { key: 17, table: { ID: 3 } }), 'Matchmaking17', { table: { ID: 3 } }],
    [entry('Game'), 'Game', {}],
    [entry('Game', { key: 0 }), 'Game0', {}],
    [entry('Coins', { from: 'wallet' }), 'Coins', { from: 'wallet' }],
  ])('gives %j the identity %s and the inputs %j', (top, identity, inputs) => {
    expect(routeFor(top, TABLE)).toEqual(expect.objectContaining({ identity, inputs }));
  });
});

describe('Back key at the root', () => {
  const stack = (...names: string[]): Stack => names.map((name) => entry(name));

  it.each([
    ['the lobby alone', stack('Main'), false, 0],
    ['the inbox over the lobby', stack('Main', 'Inbox'), true, 1],
    ['an unknown screen over the lobby', stack('Main', 'Nowhere'), true, 1],
    ['matchmaking', stack('Main', 'Matchmaking'), false, 0],
    ['a game', stack('Main', 'Game'), false, 0],
  ])('on %s: consumed %s, popping %i', (_case, entries, consumed, pops) => {
    const back = jest.fn();
    // The result and the call count are checked apart, because backKey pops through the callback
    // and only reports whether it did.
    expect(backKey(entries, back)).toBe(consumed);
    expect(back).toHaveBeenCalledTimes(pops);
  });
});
