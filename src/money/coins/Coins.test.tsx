/*
 * Runs the free-coins screen inside the real app provider against a local test server, from
 * loading the history to redeeming. Each test gets a fresh server with a signed-in user holding
 * 650 coins, and may change its routes, profile or settings before opening the screen. Answers can
 * be held back and released by hand, which lets the tests pin down the order of requests and what
 * happens once the screen has closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProvider } from '../../app/AppState';
import type { CoinsConfig } from '../../net/records';
import { C } from '../../ui/theme';
import { Host } from '../testing/Host';
import { type AppServer, ok, refuse, startAppServer } from '../../app/testing/signedIn';
import { held, settle, until } from '../testing/moneyServer';
import { Coins } from './Coins';

// Replaces the device's secure store with one in memory that already holds a token, so the app
// starts signed in. The factory loads its module itself because Jest moves this call above the
// imports.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest
    .requireActual('../../platform/memorySecureStore')
    .createMemorySecureStore({ token: 'good' }),
}));

const HISTORY = 'GET /coins/history?limit=50';
const REDEEM = 'POST /coins/redeem';
/**
 * The terms most tests run with: 500 coins buy ₹10, so the default user can redeem.
 */
const TERMS: CoinsConfig = { ENABLED: true, REDEEM_ENABLED: true, REDEEM_COINS: 500, REDEEM_RUPEES: 10 };

let server: AppServer;

beforeAll(() => {
  // Answers come from a real server at moments no act() scope covers; assertions wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  server = await startAppServer(
    { ID: 7, NAME: 'Asha', WALLET_BALANCE: 100, COIN_BALANCE: 650 },
    { COINS: TERMS },
  );
  // The entries cover a gift with a note, a debit, and a gift with an empty note, which must fall
  // back to a general label.
  server.routes[HISTORY] = ok([
    { ID: 1, TYPE: 'admin_grant', DIRECTION: 'credit', AMOUNT: 200, NOTE: 'Diwali gift' },
    { ID: 2, TYPE: 'coin_entry', DIRECTION: 'debit', AMOUNT: 20 },
    { ID: 3, TYPE: 'admin_grant', DIRECTION: 'credit', AMOUNT: 1500, NOTE: '' },
  ]);
});

afterEach(async () => {
  await server.close();
});

async function open(coins?: number) {
  // The balance has to change before rendering, since the app loads the profile as it starts.
  if (coins !== undefined) server.profile = { ...server.profile, COIN_BALANCE: coins };
  render(
    <AppProvider>
      <Host open="Coins" screens={{ Coins }} />
    </AppProvider>,
  );
  // This note exists in the history alone, so finding it means the list has loaded.
  await screen.findByText('Diwali gift');
}

const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const redeemButton = () => screen.getByRole('button', { name: 'Redeem ₹10' });

describe('free coins', () => {
  it('lists the coin history with its signs, notes and labels', async () => {
    await open();
    expect(screen.getByText('+200')).toBeTruthy();
    expect(colour('+200')).toBe(C.green);
    expect(screen.getByText('Table entry')).toBeTruthy();
    // The sign is the true minus character U+2212; an ordinary hyphen would not match.
    expect(screen.getByText('\u221220')).toBeTruthy();
    expect(colour('\u221220')).toBe(C.text);
    expect(screen.getByText('Gift from Dicevale')).toBeTruthy();
    expect(screen.getByText('+1,500')).toBeTruthy();
    expect(screen.getByText('How to earn coins')).toBeTruthy();
  });

  // With 350 coins, 500 − 350 leaves 150 to go. With 650 the count is capped at the target and
  // reads "500 / 500", not "650 / 500".
  it.each([
    [350, '150 more to go', '350 / 500', false],
    [650, 'Ready to redeem', '500 / 500', true],
  ])('with %i coins: "%s", "%s"', async (coins, left, right, active) => {
    await open(coins);
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText(right)).toBeTruthy();
    if (active) expect(redeemButton()).toBeEnabled();
    else expect(redeemButton()).toBeDisabled();
    expect(screen.getByText('Collect 500 coins and swap them for ₹10 in your wallet.')).toBeTruthy();
  });

  // Either a switched-off redemption or a missing coin target is enough to remove the bar, the
  // button and the progress text.
  it.each([
    ['redemption off', { ...TERMS, REDEEM_ENABLED: false }],
    ['no target', { ENABLED: true, REDEEM_ENABLED: true, REDEEM_RUPEES: 10 }],
  ])('with %s the card shows only the coins', async (_name, coins) => {
    server.config = { COINS: coins };
    await open();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/^Redeem/)).toBeNull();
    expect(screen.queryByText(/more to go|Ready to redeem/)).toBeNull();
  });

  it('refreshes the user when shown', async () => {
    await open();
    // Once at start-up, once for the screen.
    await until(() => expect(server.bodies('GET /user/profile')).toHaveLength(2));
  });

  it('redeems after the confirmation, shows the result first, then the lowered balance and the history', async () => {
    await open();
    fireEvent.press(redeemButton());
    expect(screen.getByText('Redeem coins?')).toBeTruthy();
    expect(
      screen.getByText(
        '500 coins will be swapped for ₹10 in your wallet. You can then withdraw it to your UPI ID.',
      ),
    ).toBeTruthy();
    // Holding the profile answer freezes the flow after the redemption, so the order of what
    // follows can be seen.
    const profile = held();
    server.routes['GET /user/profile'] = profile.answer;
    server.routes[REDEEM] = ok({ RUPEES: 10, COIN_BALANCE: 150, WALLET_BALANCE: 110 });
    // Counted beforehand, so the checks below measure just the reloads this redemption causes.
    const histories = server.bodies(HISTORY).length;
    // The screen's own button and the confirmation's share one name; the last match is the one in
    // the confirmation.
    fireEvent.press(screen.getAllByRole('button', { name: 'Redeem ₹10' }).at(-1)!);
    expect(await screen.findByText('₹10 added!')).toBeTruthy();
    expect(screen.queryByText('Redeem coins?')).toBeNull();
    await until(() => expect(profile.waiting()).toBe(1));
    await settle();
    // The profile request is still open, so the history must not have been asked for again yet.
    expect(server.bodies(HISTORY)).toHaveLength(histories);
    profile.release(ok({ ...server.profile, COIN_BALANCE: 150, WALLET_BALANCE: 110 }));
    await until(() => expect(server.bodies(HISTORY)).toHaveLength(histories + 1));
    // Exactly one redemption went out, and it carried no body: the client sends no amount.
    expect(server.bodies(REDEEM)).toEqual([undefined]);
    fireEvent.press(screen.getByText('Stay here'));
    expect(screen.queryByText('₹10 added!')).toBeNull();
    // The new balance of 150 leaves 500 − 150 = 350 to go.
    expect(await screen.findByText('350 more to go')).toBeTruthy();
    expect(screen.getByText('150 / 500')).toBeTruthy();
  });

  it('"Back to home" leaves only the main screen', async () => {
    server.routes[REDEEM] = ok({ RUPEES: 10 });
    await open();
    fireEvent.press(redeemButton());
    fireEvent.press(screen.getAllByRole('button', { name: 'Redeem ₹10' }).at(-1)!);
    fireEvent.press(await screen.findByText('Back to home'));
    // The amount is still ₹100 because the test server's profile was not changed by the
    // redemption.
    expect(screen.getByText('On Main with ₹100')).toBeTruthy();
  });

  it('a refused redemption closes the confirmation and toasts the message', async () => {
    server.routes[REDEEM] = refuse('You need 500 coins to redeem. You have 450.');
    await open();
    fireEvent.press(redeemButton());
    fireEvent.press(screen.getAllByRole('button', { name: 'Redeem ₹10' }).at(-1)!);
    await until(() =>
      expect(server.toasts).toEqual([['You need 500 coins to redeem. You have 450.', 'error']]),
    );
    expect(screen.queryByText('Redeem coins?')).toBeNull();
    // The refusal mentions 450 coins, but the screen keeps to the loaded balance of 650 and still
    // offers to redeem.
    expect(screen.getByText('Ready to redeem')).toBeTruthy();
  });

  it('"Not now" closes the confirmation without a request', async () => {
    await open();
    fireEvent.press(redeemButton());
    fireEvent.press(screen.getByText('Not now'));
    expect(screen.queryByText('Redeem coins?')).toBeNull();
    // Gives a stray request time to reach the server before the empty list is checked.
    await settle();
    expect(server.bodies(REDEEM)).toEqual([]);
  });

  it('a failure that arrives after the screen closed shows nothing', async () => {
    const slow = held();
    server.routes[REDEEM] = slow.answer;
    await open();
    fireEvent.press(redeemButton());
    fireEvent.press(screen.getAllByRole('button', { name: 'Redeem ₹10' }).at(-1)!);
    // The request must have reached the server before the screen closes, or the late answer would
    // not be tested.
    await until(() => expect(slow.waiting()).toBe(1));
    fireEvent.press(screen.getByLabelText('Back'));
    slow.release(refuse('Redeeming coins is not available right now.'));
    // Nothing visible marks the end of this case, so the test waits a moment in which a toast
    // would have appeared.
    await settle(100);
    expect(server.toasts).toEqual([]);
  });
});
