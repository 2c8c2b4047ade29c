/*
 * Drives the match history through a mounted app against a test server and checks what reaches the
 * screen. Each test gets its own server, sets the answer of the history route, mounts the app
 * signed in and then waits for text to appear. The list is tried as a tab's content and as a
 * screen of its own, and with filled, empty and refused answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MatchHistoryEntry } from '../../net/records';
import { C } from '../../ui/theme';
import { when } from '../list/when';
import { History } from './History';
import { type AppServer, mountSignedIn, ok, refuse, startAppServer } from '../../app/testing/signedIn';

// Jest lifts this call above the imports, so the factory can't use imported names and loads the
// in-memory store through requireActual instead.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

const STARTED = '2024-05-01 14:07:00';
/**
 * One entry for each pairing of cash or practice with won, lost or cancelled. Entry 13 is
 * cancelled yet marked won with a prize of 36, so a row that trusted the flag would show +₹36
 * instead of Refunded. Only entry 11 has a start time, which keeps that text unique on the screen.
 */
const ENTRIES: MatchHistoryEntry[] = [
  {
    ID: 11,
    STATUS: 'finished',
    WON: true,
    MODE: 'cash',
    ENTRY_FEE: 50,
    PLAYERS: 2,
    WIN_AMOUNT: 90,
    STARTED_AT: STARTED,
  },
  { ID: 12, STATUS: 'finished', WON: false, MODE: 'cash', ENTRY_FEE: 1000, PLAYERS: 4, WIN_AMOUNT: 0 },
  { ID: 13, STATUS: 'cancelled', WON: true, MODE: 'cash', ENTRY_FEE: 20, PLAYERS: 2, WIN_AMOUNT: 36 },
  { ID: 14, STATUS: 'finished', WON: true, MODE: 'practice', ENTRY_FEE: 0, PLAYERS: 4, WIN_AMOUNT: 0 },
  { ID: 15, STATUS: 'finished', WON: false, MODE: 'practice', ENTRY_FEE: 0, PLAYERS: 2, WIN_AMOUNT: 0 },
  { ID: 16, STATUS: 'cancelled', WON: false, MODE: 'practice', ENTRY_FEE: 0, PLAYERS: 2, WIN_AMOUNT: 0 },
];

let server: AppServer;

beforeAll(() => {
  // With the flag off, React doesn't warn about state updates outside act, which happen here
  // whenever an answer arrives in its own time.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
beforeEach(async () => {
  server = await startAppServer({ ID: 7, NAME: 'Asha' });
});
afterEach(() => server.close());

const Tab = () => <History embedded />;
/**
 * getByText throws on a missing or repeated text, so this works only for texts that occur once.
 * Flattening merges nested style arrays, with the last colour winning.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('History', () => {
  it.each([
    ['won cash: the prize with a plus, in green', '₹50 · 2 players', '+₹90', C.green],
    ['lost cash: the entry fee with a plain hyphen, in red', '₹1,000 · 4 players', '-₹1,000', C.red],
    ['cancelled cash: refunded, in dim, though marked won', '₹20 · 2 players', 'Refunded', C.dim],
    ['won practice', 'Practice · 4 players', 'Won', C.green],
    ['lost practice', 'Practice · 2 players', 'Lost', C.red],
    ['cancelled practice', 'Practice · 2 players', 'Ended', C.dim],
  ])('shows %s', async (_name, title, result, colour) => {
    server.routes['GET /matches/history?limit=50'] = ok(ENTRIES);
    await mountSignedIn({ Main: Tab });
    expect(await screen.findByText(result)).toBeOnTheScreen();
    expect(colourOf(result)).toBe(colour);
    // Entries 15 and 16 share the title "Practice · 2 players", so a lookup that expects a single
    // match would throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('lists the matches in the order served, with their start time', async () => {
    server.routes['GET /matches/history?limit=50'] = ok(ENTRIES);
    await mountSignedIn({ Main: Tab });
    await screen.findByText('+₹90');
    // Matches come back in tree order, so comparing the whole array checks the order of the rows
    // as well as their texts. The anchored pattern keeps titles and other texts out.
    const results = screen
      .getAllByText(/^(\+₹90|-₹1,000|Refunded|Won|Lost|Ended)$/)
      .map((n) => n.props.children);
    expect(results).toEqual(['+₹90', '-₹1,000', 'Refunded', 'Won', 'Lost', 'Ended']);
    expect(screen.getByText(when(STARTED))).toBeOnTheScreen();
    // The lost entry fee is written with U+002D, never the wallet's minus sign.
    expect(screen.queryByText('−₹1,000')).toBeNull();
  });

  it('shows the header without a back button in the Matches tab', async () => {
    server.routes['GET /matches/history?limit=50'] = ok([]);
    await mountSignedIn({ Main: Tab });
    expect(await screen.findByText('No matches yet. Your games will show up here.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'My matches' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('as its own screen goes back to the lobby with its back button', async () => {
    server.routes['GET /matches/history?limit=50'] = ok(ENTRIES);
    // Registered directly, History gets no embedded prop and falls back to false, which is what
    // brings the back button.
    const app = await mountSignedIn({ Main: Tab, History });
    app().go('History');
    await waitFor(() => expect(screen.getByLabelText('Back')).toBeOnTheScreen());
    await screen.findByText('+₹90');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app().stack).toEqual([{ name: 'Main' }]));
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows a refusal with "Try again", which loads the rows', async () => {
    server.routes['GET /matches/history?limit=50'] = refuse('History is resting');
    await mountSignedIn({ Main: Tab });
    expect(await screen.findByText('History is resting')).toBeOnTheScreen();
    // The answer is swapped only once the refusal is on screen, so the first request is sure to
    // have met it.
    server.routes['GET /matches/history?limit=50'] = ok(ENTRIES.slice(0, 1));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('+₹90')).toBeOnTheScreen();
    // One request from mounting and one from the press: a refusal isn't retried by itself.
    expect(server.sent('GET /matches/history?limit=50')).toHaveLength(2);
  });
});
