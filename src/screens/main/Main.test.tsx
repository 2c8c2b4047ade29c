/*
 * Drives the lobby and the tab bar through the app's `Root` against loopback servers. `beforeEach`
 * starts a server pair, resets the module-level answers (`profile`, `config`, `unread`,
 * `tablesAnswer`) and seeds a token. A test changes those answers first, then calls `lobby()`,
 * which renders the app and returns a getter for its state. Assertions read the screen, the
 * navigation stack and the requests recorded in `http.seen`.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppState, AppProvider, useApp } from '../../app/AppState';
import { setApiUrl } from '../../app/endpoints';
import { loadLazyCode } from '../../app/testing/lazyCode';
import { Root } from '../../app/Root';
import type { RouteTable } from '../../app/routes';
import { saveToken } from '../../net/api';
import type { AppConfig, Table, User } from '../../net/records';
import { closeSocket } from '../../net/socket';
import { json, type LoopbackHttp, type SeenRequest } from '../../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { startServerPair } from '../../net/testing/pair';
import type { MemorySecureStore } from '../../platform/memorySecureStore';
import { installBackKey } from '../../ui/kit/backKey.testkit';
import { Main } from './Main';

// Jest hoists this call above the imports, so the app modules load with the in-memory store; the
// factory therefore has to fetch its module itself.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));
/**
 * The same store object the app receives, which lets `beforeEach` seed it directly.
 */
const store: MemorySecureStore = jest.requireMock('../../platform/secureStore').secureStore;

// The other tabs' screens are their own modules' business: here one stands in for the matches tab,
// and the other two are absent.
jest.mock('./tabs', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    TAB_SCREENS: {
      // Prints the `embedded` prop, so the text on screen proves that the tab bar passes it.
      matches: ({ embedded }: { embedded?: boolean }) =>
        createElement(Text, null, `History embedded ${embedded}`),
      wallet: undefined,
      profile: undefined,
    },
  };
});

/**
 * `over` is spread last, so a test names only the fields it cares about; the rest describe a free
 * two-player cash table.
 */
const table = (ID: number, over: Partial<Table>): Table => ({
  ID,
  MODE: 'cash',
  PLAYERS: 2,
  NAME: '1 vs 1',
  ENTRY_FEE: 0,
  PRIZE: 0,
  COIN_ENTRY: 0,
  COIN_WIN: 0,
  COIN_LOSE: 0,
  ...over,
});

/**
 * Every pairing of mode and seat count has at least one table: 1 and 3 are cash for two, 6 cash
 * for four, 101 and 104 practice for two, 105 practice for four. The matchmaking test refers to
 * entries 0 and 4 by index, so the order matters.
 */
const TABLES: Table[] = [
  table(1, { ENTRY_FEE: 10, PRIZE: 18 }),
  table(6, { PLAYERS: 4, ENTRY_FEE: 10, PRIZE: 36, NAME: '4 players' }),
  table(101, { MODE: 'practice', NAME: 'Free practice' }),
  table(3, { ENTRY_FEE: 50, PRIZE: 90 }),
  table(104, { MODE: 'practice', NAME: 'Coin duel', COIN_ENTRY: 20, COIN_WIN: 37 }),
  table(105, { MODE: 'practice', PLAYERS: 4, NAME: 'Coin rush', COIN_ENTRY: 50, COIN_WIN: 180 }),
];

const COINS_ON: AppConfig = {
  COINS: { ENABLED: true, REDEEM_ENABLED: true, REDEEM_COINS: 200, REDEEM_RUPEES: 10 },
};

let http: LoopbackHttp;
let channel: LoopbackSocketServer;
let profile: User;
let config: AppConfig;
let unread: number;
let tablesAnswer: (res: ServerResponse) => void;

const ok = (res: ServerResponse, data: unknown) => json(res, 200, { status: 'success', data });
/**
 * Compares the whole URL, query included, so a different `limit` would not be counted.
 */
const asked = (path: string) => http.seen.filter((r: SeenRequest) => r.url === `/api${path}`).length;

/**
 * Prints the props as JSON, so a test can check by text what a screen was given.
 */
function probe(name: string) {
  return function Probe(props: Record<string, unknown>) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}

const ROUTES: RouteTable = {
  Main,
  Matchmaking: probe('Matchmaking'),
  AddMoney: probe('AddMoney'),
  Coins: probe('Coins'),
  Inbox: probe('Inbox'),
  Leaderboard: probe('Leaderboard'),
  History: probe('History'),
};

beforeAll(async () => {
  await loadLazyCode();
  // Answers come from real servers at moments no act() scope covers; assertions wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  ({ http, channel } = await startServerPair());
  profile = { ID: 7, NAME: 'Asha', AVATAR: 3, WALLET_BALANCE: 120, COIN_BALANCE: 150 };
  config = COINS_ON;
  unread = 0;
  tablesAnswer = (res) => ok(res, TABLES);
  // The handler reads the variables when a request arrives, so an answer replaced in the middle of
  // a test applies from the next request on.
  http.reply = (req, res) => {
    if (req.url === '/api/app/config') return ok(res, config);
    if (req.url === '/api/user/profile') return ok(res, profile);
    if (req.url === '/api/notifications?limit=1') return ok(res, { rows: [], unread });
    if (req.url === '/api/tables') return tablesAnswer(res);
    json(res, 404, { status: 'error', message: 'Not found' });
  };
  setApiUrl(http.base);
  await saveToken(undefined);
  // Emptying has to come before the token is put in, or it would be wiped again.
  store.items.clear();
  store.items.set('token', 'good');
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The client's socket is closed before the servers it talks to are shut down.
  closeSocket();
  await http.close();
  await channel.close();
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The signed-in app on the lobby, once its tables are in. */
async function lobby(): Promise<() => AppState> {
  // `Capture` runs again on each context change and keeps the latest state here. Callers get a
  // getter because a state object taken once would go stale after the first navigation.
  let current: AppState | undefined;
  function Capture() {
    current = useApp();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider>
        <Root routes={ROUTES} />
        <Capture />
      </AppProvider>
    </SafeAreaProvider>,
  );
  // Waits for the greeting alone, so tests that need the tables also wait for a prize or a join
  // button.
  await screen.findByText('Welcome back');
  return () => current!;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Uses the `queryAll` form so that a missing or unselected tab gives false instead of throwing.
 */
const selected = (name: string) => screen.queryAllByRole('tab', { name, selected: true }).length === 1;

describe('lobby', () => {
  it('shows the player, both balances and the cash tables for two', async () => {
    await lobby();
    expect(await screen.findByText('Asha')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Wallet ₹120, add money' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '150 free coins' })).toBeOnTheScreen();
    // ₹18 and ₹90 are the prizes of tables 1 and 3, the two cash tables for two players.
    expect(await screen.findByText('₹18')).toBeOnTheScreen();
    expect(screen.getByText('₹90')).toBeOnTheScreen();
    expect(selected('Cash tables')).toBe(true);
    expect(selected('1 vs 1')).toBe(true);
  });

  it.each([
    ['Cash tables', '1 vs 1', ['₹18', '₹90'], ['₹36', 'Free practice', 'Coin rush']],
    ['Cash tables', '4 players', ['₹36'], ['₹18', '₹90', 'Coin rush']],
    ['Practice', '1 vs 1', ['Free practice', '37'], ['₹18', '₹36', '180']],
    ['Practice', '4 players', ['180'], ['Free practice', '37', '₹36']],
  ])('with %s and %s shows %j and not %j', async (mode, seats, shown, hidden) => {
    await lobby();
    await screen.findByText('₹18');
    // Both selectors apply together: Practice with 4 players leaves only table 105, so 180 shows
    // while 37, from the two-player table 104, does not. The tables are already loaded, so the
    // checks below need no waiting.
    fireEvent.press(tab(mode));
    fireEvent.press(tab(seats));
    expect(selected(mode)).toBe(true);
    expect(selected(seats)).toBe(true);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('says the coins a table pays with their unit', async () => {
    await lobby();
    await screen.findByText('₹18');
    fireEvent.press(tab('Practice'));
    fireEvent.press(tab('4 players'));
    expect(screen.getByLabelText('WIN 180 coins')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Join for 50 coins' })).toBeOnTheScreen();
  });

  it('says so when no table fits the selectors', async () => {
    // Without the four-player tables 6 and 105 the second selector has nothing to show. Waiting
    // for ₹18 first proves that the load had finished, so the note is not the state before the
    // answer.
    tablesAnswer = (res) =>
      ok(
        res,
        TABLES.filter((t) => t.PLAYERS === 2),
      );
    await lobby();
    await screen.findByText('₹18');
    fireEvent.press(tab('4 players'));
    expect(screen.getByText('No tables here right now.')).toBeOnTheScreen();
  });

  it('shows a failed load with Try again, and the empty note while the retry is out', async () => {
    let held: ServerResponse | undefined;
    tablesAnswer = (res) => json(res, 500, { status: 'error', message: 'Tables are resting' });
    await lobby();
    expect(await screen.findByText('Tables are resting')).toBeOnTheScreen();
    // Keeps the response unanswered, which holds the retry open while the checks below look at the
    // screen in between.
    tablesAnswer = (res) => (held = res);
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText('Tables are resting')).toBeNull();
    expect(screen.getByText('No tables here right now.')).toBeOnTheScreen();
    // The request travels over a real connection, so the response object may not be there yet when
    // the button press returns.
    await waitFor(() => expect(held).toBeDefined());
    ok(held!, TABLES);
    expect(await screen.findByText('₹18')).toBeOnTheScreen();
  });

  it.each([
    [150, 200, '75%', 'Collect 200 coins, get ₹10'],
    [250, 200, '100%', 'You can redeem ₹10 now'],
    [1, 300, '0%', 'Collect 300 coins, get ₹10'],
  ])('with %i of %i coins shows %s and %s', async (balance, needed, percent, text) => {
    // 150 of 200 is 75%, 250 of 200 is capped at 100%, and 1 of 300 is about 0.3%, shown as 0%.
    profile = { ...profile, COIN_BALANCE: balance };
    config = { COINS: { ...COINS_ON.COINS, REDEEM_COINS: needed } };
    const app = await lobby();
    const card = await screen.findByRole('button', { name: `Coin progress ${balance} of ${needed}` });
    expect(within(card).getByText(percent)).toBeOnTheScreen();
    expect(within(card).getByText(text)).toBeOnTheScreen();
    fireEvent.press(card);
    expect(app().stack.map((e) => e.name)).toEqual(['Main', 'Coins']);
  });

  it.each([
    ['off', false],
    ['written as text', 'false'],
    ['written as a number', 1],
  ])('with the coin flags %s hides the coin pill and the progress', async (_name, flag) => {
    // The casts let wrongly typed values through on purpose: the text "false" and the number 1 are
    // both truthy in JavaScript, yet the coin parts must stay hidden, so only a real `true` may
    // switch them on.
    config = { COINS: { ENABLED: flag as boolean, REDEEM_ENABLED: flag as boolean, REDEEM_COINS: 200 } };
    await lobby();
    await screen.findByText('₹18');
    expect(screen.getByRole('button', { name: 'Wallet ₹120, add money' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /free coins$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Coin progress/ })).toBeNull();
  });

  it('gives the bell its unread count and opens the inbox', async () => {
    unread = 12;
    const app = await lobby();
    const bell = await screen.findByRole('button', { name: 'Notifications, 12 new' });
    // The count is spoken once, in the name; the drawn "9+" is not read again as a value.
    expect(bell.props.accessibilityValue?.text).toBeUndefined();
    fireEvent.press(bell);
    expect(app().stack.map((e) => e.name)).toEqual(['Main', 'Inbox']);
  });

  it.each([
    ['Wallet ₹120, add money', 'AddMoney'],
    ['150 free coins', 'Coins'],
    ['Leaderboard', 'Leaderboard'],
    ['My matches', 'History'],
  ])('%s goes to %s', async (button, to) => {
    const app = await lobby();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(app().stack.map((e) => e.name)).toEqual(['Main', to]);
  });
});

describe('joining a table', () => {
  it.each([
    [49, 'Not enough balance', 'This table needs ₹50. You have ₹49.'],
    [50, 'Join this table?', 'The entry fee is taken now. If no opponent is found it is refunded in full.'],
  ])('with %i in the wallet the ₹50 table opens %s', async (wallet, title, text) => {
    // Tests both sides of the limit for table 3, whose fee is 50: a wallet of 49 is refused, while
    // exactly 50 is enough.
    profile = { ...profile, WALLET_BALANCE: wallet };
    await lobby();
    fireEvent.press(await screen.findByRole('button', { name: 'Join for ₹50' }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('refuses a short wallet without asking the server and leads to adding money', async () => {
    profile = { ...profile, WALLET_BALANCE: 49 };
    const app = await lobby();
    fireEvent.press(await screen.findByRole('button', { name: 'Join for ₹50' }));
    fireEvent.press(screen.getByText('Add money'));
    expect(app().stack.map((e) => e.name)).toEqual(['Main', 'AddMoney']);
    // Leaves out the loads the lobby makes by itself; anything still in the list would be a
    // request caused by the refused join.
    expect(http.seen.map((r) => r.url).filter((u) => !/profile|notifications|config|tables/.test(u))).toEqual(
      [],
    );
  });

  it('opens the coin shortfall for a cash table taking more coins than held', async () => {
    // The wallet of 120 covers the fee of 10, so the refusal can come only from the coins: 200
    // needed, 150 held.
    tablesAnswer = (res) => ok(res, [table(9, { ENTRY_FEE: 10, PRIZE: 18, COIN_ENTRY: 200 })]);
    const app = await lobby();
    fireEvent.press(await screen.findByRole('button', { name: 'Join for ₹10' }));
    expect(screen.getByText('Not enough coins')).toBeOnTheScreen();
    expect(screen.getByText('This table needs 200 coins. You have 150.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('See my coins'));
    expect(app().stack.map((e) => e.name)).toEqual(['Main', 'Coins']);
  });

  it('closes a popup with Not now and with the Back key', async () => {
    const back = installBackKey();
    profile = { ...profile, WALLET_BALANCE: 0 };
    const app = await lobby();
    fireEvent.press(await screen.findByRole('button', { name: 'Join for ₹50' }));
    fireEvent.press(screen.getByText('Not now'));
    expect(screen.queryByText('Not enough balance')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Join for ₹50' }));
    expect(screen.getByText('Not enough balance')).toBeOnTheScreen();
    // True means the key press was consumed. Together with the stack length below, this shows that
    // Back closed the popup and did not leave the screen.
    expect(back.press()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Not enough balance')).toBeNull());
    expect(app().stack).toHaveLength(1);
  });

  it('sums up a coin table and starts matchmaking with the table and a fresh key each time', async () => {
    const app = await lobby();
    await screen.findByText('₹18');
    fireEvent.press(tab('Practice'));
    fireEvent.press(screen.getByRole('button', { name: 'Join for 20 coins' }));
    expect(screen.getByText('Start practice?')).toBeOnTheScreen();
    // Values of table 104: entry 20, two players, a win of 37 shown with a plus sign. The lookups
    // are limited to the summary box because short texts like these may also appear on the cards
    // behind it.
    for (const [k, v] of [
      ['Entry', '20'],
      ['Players', '2'],
      ['Winner gets', '+37'],
    ]) {
      expect(within(screen.getByTestId('summary')).getByText(k!)).toBeOnTheScreen();
      expect(within(screen.getByTestId('summary')).getByText(v!)).toBeOnTheScreen();
    }
    expect(
      screen.getByText('Entry coins are taken now. Leaving a game early earns no coins.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Play now'));
    const first = app().stack[1];
    expect(first).toEqual({ name: 'Matchmaking', params: { table: TABLES[4], key: expect.any(Number) } });
    // The printed props hold the table but no key, because React keeps `key` for itself and never
    // passes it to the component.
    expect(screen.getByText(`Matchmaking ${JSON.stringify({ table: TABLES[4] })}`)).toBeOnTheScreen();

    // Changes state outside `fireEvent`, so it needs its own `act` for the screen to be up to date
    // afterwards.
    act(() => app().back());
    // A cash table is on offer again although Practice was selected before, so the lobby returned
    // with its first selection.
    fireEvent.press(await screen.findByRole('button', { name: 'Join for ₹50' }));
    fireEvent.press(screen.getByText('Cancel'));
    expect(app().stack).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Join for ₹10' }));
    fireEvent.press(screen.getByText('Pay ₹10 & play'));
    const second = app().stack[1];
    expect(second?.params?.table).toEqual(TABLES[0]);
    // A different key makes React mount a new screen, so a second match starts with none of the
    // first one's state.
    expect(second?.params?.key).not.toBe(first?.params?.key);
  });
});

describe('main tabs', () => {
  it("shows each tab's content, nothing for a tab without one, and refreshes on every change", async () => {
    await lobby();
    await screen.findByText('₹18');
    // Lets the start-up requests settle at two, the base for the counts below.
    await waitFor(() => expect(asked('/user/profile')).toBe(2));
    const unreadBefore = asked('/notifications?limit=1');
    // Moves the selector off its default, so that finding Cash tables selected at the end proves
    // the Play tab was built anew.
    fireEvent.press(tab('Practice'));
    for (const [name, content] of [
      ['Matches', 'History embedded true'],
      ['Wallet', undefined],
      ['Profile', undefined],
    ] as const) {
      fireEvent.press(tab(name));
      expect(selected(name)).toBe(true);
      expect(selected('Play')).toBe(false);
      expect(screen.queryByText('Welcome back')).toBeNull();
      expect(screen.queryByText(/^History/)).toBe(content ? screen.getByText(content) : null);
    }
    // The two from start-up plus one for each of the three tab changes.
    await waitFor(() => expect(asked('/user/profile')).toBe(5));
    expect(asked('/notifications?limit=1')).toBe(unreadBefore + 3);
    // Profile is already selected, so this press changes nothing. Only the move to Play adds a
    // request, which takes the profile count from 5 to 6.
    fireEvent.press(tab('Profile'));
    fireEvent.press(tab('Play'));
    expect(await screen.findByText('₹18')).toBeOnTheScreen();
    expect(selected('Cash tables')).toBe(true);
    expect(asked('/tables')).toBe(2);
    await waitFor(() => expect(asked('/user/profile')).toBe(6));
  });

  it("makes the Play tab's greeting its heading, which takes the focus each time the tab comes on top", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    // `spyOn` returns a function that is already a mock as it is, with its earlier calls, so the
    // count is reset before rendering.
    focus.mockClear();
    const app = await lobby();
    await screen.findByText('₹18');
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent.press(tab('Matches'));
    // Leaving the Play tab must not move the focus; the count rises only when the greeting comes
    // back, by tab or from the screen above.
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent.press(tab('Play'));
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(2);
    act(() => app().go('Coins'));
    act(() => app().back());
    await screen.findByRole('header', { name: 'Welcome back' });
    expect(focus).toHaveBeenCalledTimes(3);
  });

  it('lands on the tab the screen above asked for, once', async () => {
    const app = await lobby();
    act(() => app().go('AddMoney'));
    expect(screen.getByText('AddMoney {}')).toBeOnTheScreen();
    // The wallet tab has no screen in this setup, so the selected tab is the only sign that the
    // request was followed.
    act(() => app().back({ tab: 'wallet' }));
    await waitFor(() => expect(selected('Wallet')).toBe(true));
    expect(selected('Play')).toBe(false);
    act(() => app().go('Coins'));
    // Returns without naming a tab. Play is selected again, which shows that the earlier wish for
    // the wallet was used up and not remembered.
    act(() => app().back());
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    expect(selected('Play')).toBe(true);
  });
});
