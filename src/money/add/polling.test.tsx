/*
 * Runs the whole add-money screen against a local server and checks how it polls for the payment's
 * outcome. `pay` walks through amount and method in real time, then switches to a fake clock, so
 * `tick` decides when a poll is due. The tests swap answers in `server.routes`, or hold one back
 * with `held`, and then compare request counts with what the screen shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProvider } from '../../app/AppState';
import { type AppServer, ok, refuse, startAppServer } from '../../app/testing/signedIn';
import { held, settle, until } from '../testing/moneyServer';
import { Host } from '../testing/Host';
import { AddMoney } from './AddMoney';

// Jest lifts this call above the imports, so the factory loads the memory store itself with
// `requireActual`. The stored token lets the app start with a session.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest
    .requireActual('../../platform/memorySecureStore')
    .createMemorySecureStore({ token: 'good' }),
}));

/**
 * These strings are both the keys of `server.routes` and the names used to count requests.
 */
const ORDER = 'POST /payment/order-status';
const DEPOSIT = 'GET /wallet/deposit/dep-1';
const PROFILE = 'GET /user/profile';

let server: AppServer;

beforeAll(() => {
  // Answers come from a real server at moments no act() scope covers; assertions wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// Both status routes start as PENDING, so a payment stays open until a test changes an answer. The
// gateway route includes `amount=500`, which is why `pay` has to type exactly 500.
beforeEach(async () => {
  server = await startAppServer({ ID: 7, NAME: 'Asha', WALLET_BALANCE: 100 });
  Object.assign(server.routes, {
    'POST /wallet/deposit': ok({ ID: 1, UID: 'dep-1', AMOUNT: 500, STATUS: 'PENDING' }),
    'GET /payment/gateways?amount=500': ok([
      { ID: 1, CODE: 'DIRECT_UPI', NAME: 'UPI' },
      { ID: 2, CODE: 'SIMULATED', NAME: 'Test gateway' },
    ]),
    'POST /payment/create-order': ok({ ORDER_ID: 'dep-1', payment_url: 'https://pay.example/p/dep-1' }),
    'GET /payment/upi-details?id=dep-1': ok([{ type: 'upi', url: 'upi://pay?pa=x@y' }]),
    [ORDER]: ok({ STATUS: 'PENDING' }),
    [DEPOSIT]: ok({ STATUS: 'PENDING' }),
  });
});

afterEach(async () => {
  // The next test needs real time again for its amount and method steps.
  jest.useRealTimers();
  await server.close();
});

/** Lets what was last shown run its effects (starting its timers), then moves the clock. */
async function tick(ms: number) {
  await settle(20);
  act(() => jest.advanceTimersByTime(ms));
}
const asked = (route: string) => server.bodies(route).length;

/** Amount and method with real timers; the paying step itself runs on the test's clock. */
async function pay(method: 'UPI' | 'Test gateway') {
  render(
    <AppProvider>
      <Host open="AddMoney" screens={{ AddMoney }} />
    </AppProvider>,
  );
  fireEvent.changeText(await screen.findByLabelText('Amount (₹)'), '500');
  fireEvent.press(screen.getByText('Continue'));
  const card = await screen.findByLabelText(`Pay with ${method}`);
  // The clock is faked before the card is pressed, so the polling timer of the paying step is
  // created on it. The three exceptions stay real because promises and the server's network
  // replies depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(card);
  const shown = method === 'UPI' ? 'PAY EXACTLY' : 'Waiting for your payment…';
  await until(() => screen.getByText(shown));
  await settle();
}

describe('status polling', () => {
  it('asks the gateway order first 4 s after "waiting" begins and again after "PENDING"', async () => {
    await pay('Test gateway');
    // One millisecond short of the period must send nothing; the single millisecond after it
    // completes 4000 and sends the first request.
    await tick(3999);
    await settle();
    expect(asked(ORDER)).toBe(0);
    await tick(1);
    await until(() => expect(asked(ORDER)).toBe(1));
    expect(server.bodies(ORDER)[0]).toEqual({ CODE: 'SIMULATED', TRANSACTION_ID: 'dep-1' });
    await settle();
    expect(screen.getByText('Waiting for your payment…')).toBeTruthy();
    await tick(4000);
    await until(() => expect(asked(ORDER)).toBe(2));
    // A gateway payment is followed through its order, so the deposit route stays unused.
    expect(asked(DEPOSIT)).toBe(0);
  });

  // The last column is the number of profile reloads expected: one after a credited payment, none
  // after a rejected one.
  it.each([
    ['ACTIVE', '₹500 added!', 'Your wallet has been topped up.', 1],
    [
      'REJECTED',
      'Payment not completed',
      'No money was added. If money left your account, contact support with your UTR.',
      0,
    ],
  ])('"%s" shows "%s"', async (status, title, line, refreshes) => {
    await pay('Test gateway');
    // The profile was already requested before this point, so only the difference counts.
    const before = asked(PROFILE);
    server.profile = { ...server.profile, WALLET_BALANCE: 600 };
    server.routes[ORDER] = ok({ STATUS: status });
    await tick(4000);
    await until(() => screen.getByText(title));
    expect(screen.getByText(line)).toBeTruthy();
    await settle();
    expect(asked(PROFILE) - before).toBe(refreshes);
    // Three more periods pass and the count stays at 1, which shows that a decided payment ends
    // the polling.
    await tick(12000);
    await settle();
    expect(asked(ORDER)).toBe(1);
    fireEvent.press(screen.getByText('Done'));
    // The server's balance is 600 in both cases. After a rejection the screen still shows ₹100,
    // because nothing reloaded the profile.
    expect(screen.getByText(`On Main on its wallet tab with ${refreshes ? '₹600' : '₹100'}`)).toBeTruthy();
  });

  it('a failed poll says nothing and the next tick asks again', async () => {
    await pay('Test gateway');
    server.routes[ORDER] = refuse('Gateway asleep', 500);
    await tick(4000);
    await until(() => expect(asked(ORDER)).toBe(1));
    await settle();
    // The server's refusal must not reach the user as a toast, since the next poll may succeed.
    expect(server.toasts).toEqual([]);
    server.routes[ORDER] = ok({ STATUS: 'ACTIVE' });
    await tick(4000);
    await until(() => screen.getByText('₹500 added!'));
  });

  it('ignores a slow reply that arrives after the payment was decided', async () => {
    await pay('Test gateway');
    const slow = held();
    server.routes[ORDER] = slow.answer;
    await tick(4000);
    // The first poll is now left unanswered. The second goes out at 8000 ms all the same and
    // decides the payment as ACTIVE.
    await until(() => expect(slow.waiting()).toBe(1));
    server.routes[ORDER] = ok({ STATUS: 'ACTIVE' });
    await tick(4000);
    await until(() => screen.getByText('₹500 added!'));
    await settle();
    const refreshed = asked(PROFILE);
    // The older request answers last and contradicts the result; neither the text nor the number
    // of profile reloads may change.
    slow.release(ok({ STATUS: 'REJECTED' }));
    await settle(100);
    expect(screen.getByText('₹500 added!')).toBeTruthy();
    expect(screen.queryByText('Payment not completed')).toBeNull();
    expect(asked(PROFILE)).toBe(refreshed);
  });

  it('closing stops the timer, and a reply for the closed screen changes nothing', async () => {
    await pay('Test gateway');
    const slow = held();
    server.routes[ORDER] = slow.answer;
    await tick(4000);
    await until(() => expect(slow.waiting()).toBe(1));
    const refreshes = asked(PROFILE);
    fireEvent.press(screen.getByLabelText('Back'));
    // The header's back button names no tab, unlike Done, which lands on the wallet tab.
    expect(screen.getByText('On Main with ₹100')).toBeTruthy();
    slow.release(ok({ STATUS: 'ACTIVE' }));
    // 20000 ms would fit five more polls, so a count still at 1 proves that the timer is gone.
    await tick(20000);
    await settle(100);
    expect(asked(ORDER)).toBe(1);
    // An ACTIVE reply normally reloads the profile; an unchanged count shows the late one was
    // dropped.
    expect(asked(PROFILE)).toBe(refreshes);
    expect(server.toasts).toEqual([]);
  });

  it('a direct transfer asks the deposit itself, on a fresh period for each step', async () => {
    await pay('UPI');
    server.routes['POST /wallet/deposit/dep-1/utr'] = ok({ UID: 'dep-1', STATUS: 'PENDING' });
    // The UPI step is 3000 ms into its period when the number is sent. A timer carried over would
    // fire 1000 ms later, but the new step waits a full 4000, so the next 3999 ms stay silent.
    await tick(3000);
    fireEvent.changeText(screen.getByLabelText('UTR number'), '123456789012');
    fireEvent.press(screen.getByText('Submit'));
    await until(() => screen.getByText('Verifying your payment'));
    expect(asked(DEPOSIT)).toBe(0);
    await tick(3999);
    await settle();
    expect(asked(DEPOSIT)).toBe(0);
    await tick(1);
    await until(() => expect(asked(DEPOSIT)).toBe(1));
    expect(asked(ORDER)).toBe(0);
    server.routes[DEPOSIT] = ok({ STATUS: 'ACTIVE' });
    await tick(4000);
    await until(() => screen.getByText('₹500 added!'));
  });

  // Polling already runs while the UPI form is open, so a poll can decide the payment before the
  // submit is answered. The late acceptance would normally lead to 'pending', and it must not
  // replace the result.
  it('a reference number accepted after a poll decided the payment leaves the result shown', async () => {
    await pay('UPI');
    const utr = held();
    server.routes['POST /wallet/deposit/dep-1/utr'] = utr.answer;
    fireEvent.changeText(screen.getByLabelText('UTR number'), '123456789012');
    fireEvent.press(screen.getByText('Submit'));
    await until(() => expect(utr.waiting()).toBe(1));
    server.routes[DEPOSIT] = ok({ STATUS: 'ACTIVE' });
    await tick(4000);
    await until(() => screen.getByText('₹500 added!'));
    utr.release(ok({ UID: 'dep-1', STATUS: 'PENDING' }));
    await settle(100);
    expect(screen.getByText('₹500 added!')).toBeTruthy();
    expect(screen.queryByText('Verifying your payment')).toBeNull();
  });
});
