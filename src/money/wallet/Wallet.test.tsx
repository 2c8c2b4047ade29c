/*
 * Exercises the wallet tab and its withdrawal sheet through the real app state and real HTTP
 * requests to a local server. Each test gets a fresh server whose routes hold the answers, renders
 * the tab inside AppProvider and Host, and then checks both what is on screen and which requests
 * and toasts the server object recorded. Answers arrive in real time, so tests wait for visible
 * text or poll with until before they assert.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppProvider } from '../../app/AppState';
import type { AppConfig } from '../../net/records';
import { FirstTitleFocus } from '../../ui/kit/ScreenTitle';
import { C } from '../../ui/theme';
import { expectUnder } from '../testing/fields';
import { type AppServer, ok, refuse, startAppServer } from '../../app/testing/signedIn';
import { held, settle, until } from '../testing/moneyServer';
import { Host } from '../testing/Host';
import { Wallet } from './Wallet';

// Jest lifts this call above the imports, so the factory loads the in-memory store with
// requireActual instead of using an imported name. The stored token lets the app start signed in.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest
    .requireActual('../../platform/memorySecureStore')
    .createMemorySecureStore({ token: 'good' }),
}));

/**
 * The same string serves as the key of an answer in server.routes and, through server.bodies, as
 * the way to count requests to that route.
 */
const LEDGER = 'GET /wallet/transactions?limit=50';
const DEPOSITS = 'GET /wallet/deposits?limit=50';
const WITHDRAWALS = 'GET /wallet/withdrawals?limit=50';
const WITHDRAW = 'POST /wallet/withdraw';

let server: AppServer;

beforeAll(() => {
  // Answers come from a real server at moments no act() scope covers; assertions wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  // The balances are four digits long so that the tests also see the grouping: 1250 shows as
  // "₹1,250" and 1234 as "1,234 free coins".
  server = await startAppServer(
    { ID: 7, NAME: 'Asha', WALLET_BALANCE: 1250, COIN_BALANCE: 1234 },
    { COINS: { ENABLED: true } },
  );
  // Known and unknown values are mixed on purpose of coverage: cashback and on_hold have no label
  // of their own and must appear as sent, and 5.5 must keep its fraction.
  Object.assign(server.routes, {
    [LEDGER]: ok([
      {
        ID: 1,
        TYPE: 'prize',
        DIRECTION: 'credit',
        AMOUNT: 450,
        BALANCE_AFTER: 1250,
        CREATED_AT: '2024-05-01 14:07:00',
      },
      { ID: 2, TYPE: 'entry_fee', DIRECTION: 'debit', AMOUNT: 10, BALANCE_AFTER: 800 },
      { ID: 3, TYPE: 'cashback', DIRECTION: 'credit', AMOUNT: 5.5, BALANCE_AFTER: 810 },
    ]),
    [DEPOSITS]: ok([
      { ID: 4, UID: 'd4', AMOUNT: 500, STATUS: 'ACTIVE' },
      { ID: 5, UID: 'd5', AMOUNT: 200, STATUS: 'REJECTED', REMARK: 'Payment not received' },
    ]),
    [WITHDRAWALS]: ok([
      { ID: 6, AMOUNT: 300, STATUS: 'approved', UPI_ID: 'asha@bank' },
      { ID: 7, AMOUNT: 150, STATUS: 'on_hold' },
    ]),
  });
});

afterEach(async () => {
  await server.close();
});

async function open(config?: AppConfig) {
  // The config has to be in place before the render, because the app asks the server for it once
  // it is mounted.
  if (config) server.config = config;
  render(
    <AppProvider>
      <Host screens={{ Main: Wallet }} />
    </AppProvider>,
  );
  // The prize entry reads "Match won". Host draws nothing before sign-in, so this text shows that
  // the player is signed in and the ledger has loaded.
  await screen.findByText('Match won');
}

/**
 * The style prop may be a nested array, so it is flattened before the colour is read. getByText
 * also throws when the text appears twice.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('wallet tab', () => {
  it('shows the balance, the coin line and the activity with signs from the direction', async () => {
    await open();
    expect(screen.getByText('₹1,250')).toBeTruthy();
    expect(screen.getByText('1,234 free coins')).toBeTruthy();
    expect(screen.getByText('+₹450')).toBeTruthy();
    expect(colour('+₹450')).toBe(C.green);
    // The sign is U+2212, not the keyboard hyphen, so a hyphen here would not match. Money out
    // keeps the normal text colour; only the credit above is green.
    expect(screen.getByText('\u2212₹10')).toBeTruthy();
    expect(colour('\u2212₹10')).toBe(C.text);
    expect(screen.getByText('Match entry')).toBeTruthy();
    expect(screen.getByText('cashback')).toBeTruthy();
    expect(screen.getByText('+₹5.5')).toBeTruthy();
    expect(screen.getByText(/· Balance ₹1,250$/)).toBeTruthy();
  });

  // Each case gives the tab's name, its route, the status labels with their colours, and extra
  // lines expected in the rows.
  it.each([
    [
      'Deposits',
      DEPOSITS,
      [
        ['Added', C.green],
        ['Failed', C.red],
      ],
      ['Payment not received'],
    ],
    [
      'Withdrawals',
      WITHDRAWALS,
      [
        ['Paid', C.green],
        ['on_hold', C.dim],
      ],
      [/· asha@bank$/],
    ],
  ])('the %s view lists its records with their status', async (tab, route, statuses, lines) => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await screen.findByText(statuses[0]?.[0] as string);
    for (const [label, color] of statuses) expect(colour(label as string)).toBe(color);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Exactly one request shows that switching the tab does not load the same list twice.
    expect(server.bodies(route)).toHaveLength(1);
  });

  it('a list that is empty shows its placeholder under the header', async () => {
    server.routes[LEDGER] = ok([]);
    // open() cannot be used here: it waits for "Match won", which an empty ledger does not show.
    render(
      <AppProvider>
        <Host screens={{ Main: Wallet }} />
      </AppProvider>,
    );
    expect(await screen.findByText('Nothing here yet.')).toBeTruthy();
    expect(screen.getByText('WALLET BALANCE')).toBeTruthy();
  });

  it("makes the balance caption the tab's heading, focused once even when another list loads", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    // spyOn hands back the existing mock if the method is already one, so earlier calls are
    // cleared before counting.
    focus.mockClear();
    function Tab() {
      return (
        <FirstTitleFocus>
          <Wallet />
        </FirstTitleFocus>
      );
    }
    render(
      <AppProvider>
        <Host screens={{ Main: Tab }} />
      </AppProvider>,
    );
    await screen.findByText('Match won');
    expect(screen.getByRole('header', { name: 'WALLET BALANCE' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Deposits' }));
    await screen.findByText('Payment not received');
    expect(screen.getByRole('header', { name: 'WALLET BALANCE' })).toBeOnTheScreen();
    // The card is passed as the list's header, so a list switch that mounted it anew could move
    // the focus again. The count must stay at 1.
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('without the coins feature the card has no coin line', async () => {
    await open({ COINS: { ENABLED: false } });
    expect(screen.queryByLabelText('Open free coins')).toBeNull();
  });

  it.each([
    ['Open free coins', 'Coins'],
    ['Add money', 'AddMoney'],
  ])('"%s" opens %s', async (label, name) => {
    await open();
    fireEvent.press(screen.getByLabelText(label));
    // Host has no view for these screens and prints the name on top of the stack with the balance,
    // which shows where the press led.
    expect(screen.getByText(`On ${name} with ₹1,250`)).toBeTruthy();
  });
});

describe('withdrawal', () => {
  // Opens the sheet and returns its amount input. The instance reads its current props, so a test
  // can check amount.props.value after typing.
  async function sheet(config?: AppConfig) {
    await open(config);
    fireEvent.press(screen.getByText('Withdraw'));
    return screen.getByLabelText('Amount (₹)');
  }
  const request = () => screen.getByRole('button', { name: 'Request withdrawal' });

  // Without MIN_WITHDRAWAL in the config the sheet states ₹100.
  it.each([
    [{ COINS: { ENABLED: true }, MIN_WITHDRAWAL: 250 }, '₹250'],
    [{ COINS: { ENABLED: true } }, '₹100'],
  ])('tells the balance and the minimum (%j)', async (config, minimum) => {
    await sheet(config);
    expect(
      screen.getByText(`Available ₹1,250 · minimum ${minimum}. Paid to your UPI ID after review.`),
    ).toBeTruthy();
  });

  // The point in "1a2.b3" is dropped like any other character, not read as a decimal, which leaves
  // 123. Of seven digits the first six stay.
  it.each([
    ['letters and punctuation', '1a2.b3', '123'],
    ['a seventh digit', '1234567', '123456'],
    ['a minus sign and spaces', '-5 00', '500'],
  ])('keeps only the digits of an amount with %s', async (_name, typed, kept) => {
    const amount = await sheet();
    fireEvent.changeText(amount, typed);
    expect(amount.props.value).toBe(kept);
  });

  it('needs both texts; a UPI ID of spaces is sent as empty text', async () => {
    const amount = await sheet();
    expect(request()).toBeDisabled();
    fireEvent.changeText(amount, '500');
    expect(request()).toBeDisabled();
    server.routes[WITHDRAW] = refuse('Enter your UPI ID');
    fireEvent.changeText(screen.getByLabelText('Your UPI ID'), '   ');
    // Spaces count as text for the button, and trimming happens on sending. The typed "500" goes
    // out as the number 500, the UPI ID as an empty string.
    expect(request()).toBeEnabled();
    fireEvent.press(request());
    expect(await screen.findByText('Enter your UPI ID')).toBeTruthy();
    expect(server.bodies(WITHDRAW)).toEqual([{ AMOUNT: 500, UPI_ID: '' }]);
  });

  // The fourth column is the input that must carry the message and the fifth the one that must
  // stay neutral. A refusal that names no field lands under the UPI ID.
  it.each([
    ['the amount', 'AMOUNT', 'The minimum withdrawal is ₹100', 'Amount (₹)', 'Your UPI ID'],
    ['the UPI ID', 'UPI_ID', 'Enter a valid UPI ID, like name@bank', 'Your UPI ID', 'Amount (₹)'],
    [
      'no field',
      undefined,
      'Something went wrong on our side. Please try again.',
      'Your UPI ID',
      'Amount (₹)',
    ],
  ])(
    'shows a refusal about %s under that field and keeps what was typed',
    async (_name, field, message, under, other) => {
      const amount = await sheet();
      server.routes[WITHDRAW] = refuse(message, 400, field);
      // 50 is below the ₹100 minimum and is still sent, as the body checked further down shows:
      // the refusal comes from the server.
      fireEvent.changeText(amount, '50');
      fireEvent.changeText(screen.getByLabelText('Your UPI ID'), ' asha@bank ');
      fireEvent.press(request());
      await screen.findByText(message);
      expectUnder(under, message);
      expect(screen.getByLabelText(under)).toHaveStyle({ borderColor: C.red });
      expect(screen.getByLabelText(other)).toHaveStyle({ borderColor: C.line });
      expect(amount.props.value).toBe('50');
      expect(server.bodies(WITHDRAW)).toEqual([{ AMOUNT: 50, UPI_ID: 'asha@bank' }]);
      // A refusal is shown in the sheet alone, with no toast beside it.
      expect(server.toasts).toEqual([]);
      // Reopening clears only the error.
      fireEvent.press(screen.getByLabelText('Close'));
      fireEvent.press(screen.getByText('Withdraw'));
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.getByLabelText('Amount (₹)').props.value).toBe('50');
    },
  );

  it.each([
    ['the amount', 'AMOUNT', 'Amount (₹)', '500'],
    ['the UPI ID', 'UPI_ID', 'Your UPI ID', 'asha@okaxis'],
  ])('clears the error under %s once that value changes', async (_name, field, label, typed) => {
    const amount = await sheet();
    server.routes[WITHDRAW] = refuse('Not this one', 400, field);
    fireEvent.changeText(amount, '50');
    fireEvent.changeText(screen.getByLabelText('Your UPI ID'), 'asha@bank');
    fireEvent.press(request());
    await screen.findByText('Not this one');
    // Only the refused value is edited; the other input keeps its text, so this edit alone must
    // remove the message and the red border.
    fireEvent.changeText(screen.getByLabelText(label), typed);
    expect(screen.queryByText('Not this one')).toBeNull();
    expect(screen.getByLabelText(label)).toHaveStyle({ borderColor: C.line });
  });

  it('a granted request closes the sheet and ends on the freshly loaded withdrawals', async () => {
    const amount = await sheet();
    server.routes[WITHDRAW] = ok({ ID: 9, AMOUNT: 300, STATUS: 'pending' });
    fireEvent.changeText(amount, '300');
    fireEvent.changeText(screen.getByLabelText('Your UPI ID'), 'asha@bank');
    // The app has already loaded the profile by now, so the refresh is measured as one more than
    // this count.
    const profiles = server.bodies('GET /user/profile').length;
    // The server's balance drops by the amount, 1250 - 300 = 950, so "₹950" can only appear after
    // a new profile load.
    server.profile = { ...server.profile, WALLET_BALANCE: 950 };
    fireEvent.press(request());
    await until(() => expect(server.toasts).toEqual([['Withdrawal requested', 'success']]));
    // "Paid" belongs to the approved record in the withdrawals route, not to the pending answer
    // above, so it proves that the list was fetched.
    expect(await screen.findByText('Paid')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Withdrawals', selected: true })).toBeTruthy();
    expect(await screen.findByText('₹950')).toBeTruthy();
    expect(server.bodies('GET /user/profile').length).toBe(profiles + 1);
    // Gives a stray second load time to reach the server; without the wait the count of one could
    // pass too early.
    await settle();
    expect(server.bodies(WITHDRAWALS)).toHaveLength(1);
    // The amount is cleared, the UPI ID stays for the next request.
    fireEvent.press(screen.getByText('Withdraw'));
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('');
    expect(screen.getByLabelText('Your UPI ID').props.value).toBe('asha@bank');
  });

  it('a request still running when the tab goes away toasts and refreshes, and changes nothing else', async () => {
    const amount = await sheet();
    const slow = held();
    server.routes[WITHDRAW] = slow.answer;
    fireEvent.changeText(amount, '300');
    fireEvent.changeText(screen.getByLabelText('Your UPI ID'), 'asha@bank');
    fireEvent.press(request());
    // The request must have reached the server before the unmount, or the test would not cover an
    // answer that arrives late.
    await until(() => expect(slow.waiting()).toBe(1));
    // A second press while the first runs sends nothing.
    fireEvent.press(request());
    screen.unmount();
    const profiles = server.bodies('GET /user/profile').length;
    slow.release(ok({ ID: 9 }));
    await until(() => expect(server.toasts).toEqual([['Withdrawal requested', 'success']]));
    await until(() => expect(server.bodies('GET /user/profile').length).toBe(profiles + 1));
    expect(server.bodies(WITHDRAW)).toHaveLength(1);
    // The late success still toasts and refreshes the profile, but the unmounted tab must not load
    // its list.
    expect(server.bodies(WITHDRAWALS)).toHaveLength(0);
  });
});
