/*
 * Runs the Leaderboard screen inside the signed-in app against a local server. Each test fills in
 * the route's answer first and then opens the screen, because loading starts as soon as the screen
 * mounts. The signed-in player has ID 7, which is Asha on the sample board, and the border and
 * text colours are read from the rendered styles.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { LeaderboardEntry } from '../../net/records';
import { C } from '../../ui/theme';
import { type AppServer, mountSignedIn, ok, refuse, startAppServer } from '../../app/testing/signedIn';
import { Leaderboard } from './Leaderboard';

// Jest lifts this call above the imports, so the factory loads the in-memory store with
// requireActual instead of using an imported name.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

/**
 * The avatar number follows from the ID and stays within 1 to 12: ID 7 gives 8, and ID 12 would
 * give 1.
 */
const entry = (ID: number, NAME: string, GAMES_WON: number, GAMES_PLAYED: number): LeaderboardEntry => ({
  ID,
  NAME,
  AVATAR: (ID % 12) + 1,
  GAMES_WON,
  GAMES_PLAYED,
});

/**
 * Already sorted by wins, 40 down to 3. The screen shows the server's order without sorting, so
 * the tests expect this same sequence.
 */
const BOARD = [
  entry(3, 'Ravi', 40, 52),
  entry(9, 'Meera', 31, 40),
  entry(7, 'Asha', 30, 33),
  entry(5, 'Kabir', 12, 30),
  entry(2, 'Zoya', 3, 9),
];

let server: AppServer;

beforeAll(() => {
  // With this flag off React does not warn about state updates outside act, which happen here
  // whenever an answer of the local server arrives.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
beforeEach(async () => {
  // A new server for each test keeps a route set by one test from answering in the next.
  server = await startAppServer({ ID: 7, NAME: 'Asha' });
});
afterEach(() => server.close());

const Lobby = () => <Text>Lobby</Text>;

/**
 * Main is mounted first and the leaderboard is opened on top of it, so the back button has a
 * screen to return to.
 */
async function open() {
  const app = await mountSignedIn({ Main: Lobby, Leaderboard });
  app().go('Leaderboard');
  return app;
}

/** The row around a text: the nearest view that holds a rank, a name and a win count. */
function rowOf(name: string) {
  // Climbs from the name until an ancestor also contains a text ending in " win" or " wins". The
  // view right around the name holds only the "52 played" text, so the climb goes on to the row
  // and stops there. One step further could take in several rows, and queryByText throws on more
  // than one match.
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryByText(/ wins?$/)) node = node.parent;
  return node!;
}
/**
 * The row's style is an array of its own look and an optional override; flattening lets the later
 * entry win, so this gives the colour really drawn.
 */
const borderOf = (name: string) => StyleSheet.flatten(rowOf(name).props.style).borderColor;
const colourOf = (name: string, text: string) =>
  StyleSheet.flatten(within(rowOf(name)).getByText(text).props.style).color;

describe('Leaderboard', () => {
  it('lists the players best first with medals, then positions, played counts and wins', async () => {
    server.routes['GET /leaderboard'] = ok(BOARD);
    await open();
    await screen.findByText('Ravi');
    // Matches come back in the order of the rendered tree, so comparing the names also checks the
    // order of the rows.
    const names = screen.getAllByText(/^(Ravi|Meera|Asha|Kabir|Zoya)$/).map((n) => n.props.children);
    expect(names).toEqual(['Ravi', 'Meera', 'Asha', 'Kabir', 'Zoya']);
    expect(within(rowOf('Ravi')).getByText('🥇')).toBeOnTheScreen();
    expect(within(rowOf('Meera')).getByText('🥈')).toBeOnTheScreen();
    expect(within(rowOf('Asha')).getByText('🥉')).toBeOnTheScreen();
    expect(within(rowOf('Kabir')).getByText('4')).toBeOnTheScreen();
    expect(within(rowOf('Zoya')).getByText('5')).toBeOnTheScreen();
    expect(within(rowOf('Kabir')).getByText('30 played')).toBeOnTheScreen();
    expect(within(rowOf('Kabir')).getByText('12 wins')).toBeOnTheScreen();
  });

  it.each([
    [0, '0 wins'],
    [1, '1 win'],
    [2, '2 wins'],
  ])('writes %i won as %s', async (won, text) => {
    server.routes['GET /leaderboard'] = ok([entry(4, 'Dev', won, 5)]);
    await open();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['a medal', 'Ravi', '🥇', C.gold],
    ['the fourth position', 'Kabir', '4', C.dim],
    ['the win count', 'Zoya', '3 wins', C.gold],
  ])('colours %s', async (_name, player, text, colour) => {
    server.routes['GET /leaderboard'] = ok(BOARD);
    await open();
    await screen.findByText(player);
    expect(colourOf(player, text)).toBe(colour);
  });

  it('marks only the signed-in player’s own row in gold', async () => {
    server.routes['GET /leaderboard'] = ok(BOARD);
    await open();
    await screen.findByText('Asha');
    expect(borderOf('Asha')).toBe(C.gold);
    // Every row has a border, so the other rows are checked for the ordinary line colour and not
    // for a missing border.
    for (const other of ['Ravi', 'Meera', 'Kabir', 'Zoya']) expect(borderOf(other)).toBe(C.line);
  });

  it('marks the own row when the server writes the identifier as text', async () => {
    // The board sends '7' as text while the session was started with the number 7; the match must
    // hold across both types, and ID 3 must still stay unmarked.
    server.routes['GET /leaderboard'] = ok([
      { ...entry(7, 'Asha', 30, 33), ID: '7' },
      entry(3, 'Ravi', 2, 2),
    ]);
    await open();
    await screen.findByText('Asha');
    expect(borderOf('Asha')).toBe(C.gold);
    expect(borderOf('Ravi')).toBe(C.line);
  });

  it('marks no row when the player is not on the board', async () => {
    server.routes['GET /leaderboard'] = ok(BOARD.filter((e) => e.ID !== 7));
    await open();
    await screen.findByText('Ravi');
    for (const other of ['Ravi', 'Meera', 'Kabir', 'Zoya']) expect(borderOf(other)).toBe(C.line);
  });

  it('shows the empty text, and goes back with its back button', async () => {
    server.routes['GET /leaderboard'] = ok([]);
    const app = await open();
    expect(await screen.findByText('No winners yet — be the first.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Leaderboard' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Lobby')).toBeOnTheScreen();
    // Going back must remove the leaderboard from the stack, not put a second Main on top of it.
    expect(app().stack).toEqual([{ name: 'Main' }]);
  });

  it('shows a refusal with "Try again"', async () => {
    server.routes['GET /leaderboard'] = refuse('Board is resting');
    await open();
    expect(await screen.findByText('Board is resting')).toBeOnTheScreen();
    // The route is changed before the press because the retry sends its request straight away.
    server.routes['GET /leaderboard'] = ok(BOARD);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Ravi')).toBeOnTheScreen());
  });
});
