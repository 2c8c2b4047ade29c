/*
 * Drives the add-money screen through its steps against a local test server: amount, payment
 * method, then either a gateway page or a direct transfer confirmed by a UTR. `open`, `toMethods`
 * and `toTransfer` build on one another, each bringing the screen one step further. Every test
 * gets a fresh server and a fresh record of opened links, and then changes single routes to bring
 * about a refusal or an odd reply. A route has to be replaced before the press that requests it.
 * Checks cover what the user sees, what the server received and which links were opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppProvider } from '../../app/AppState';
import type { AppConfig } from '../../net/records';
import { expectUnder } from '../testing/fields';
import { Host } from '../testing/Host';
import { type AppServer, ok, refuse, startAppServer } from '../../app/testing/signedIn';
import { held, settle, until } from '../testing/moneyServer';
import { C } from '../../ui/theme';
import { AddMoney } from './AddMoney';

// Jest lifts this call above the imports, so the factory loads the in-memory store itself through
// `requireActual` rather than using an imported name. The store already holds a token, as no test
// here goes through a sign-in.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest
    .requireActual('../../platform/memorySecureStore')
    .createMemorySecureStore({ token: 'good' }),
}));

const DEPOSIT = 'POST /wallet/deposit';
/**
 * Route keys include the exact query, so this one fits only the amount of 500 that `toMethods`
 * types. In the keys below, `dep%2F1` is the escaped form of `dep/1`.
 */
const GATEWAYS = 'GET /payment/gateways?amount=500';
const DETAILS = 'GET /payment/upi-details?id=dep%2F1';
const ORDER = 'POST /payment/create-order';
const UTR = 'POST /wallet/deposit/dep%2F1/utr';
const QR = 'data:image/png;base64,iVBORw0KGgo=';

let server: AppServer;
let opened: string[];
let openFails: boolean;

beforeAll(() => {
  // Answers come from a real server at moments no act() scope covers; assertions wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  server = await startAppServer({ ID: 7, NAME: 'Asha', WALLET_BALANCE: 100 });
  // A deposit identifier with a slash shows that every path and query value is escaped.
  Object.assign(server.routes, {
    [DEPOSIT]: ok({ ID: 1, UID: 'dep/1', AMOUNT: 500, STATUS: 'PENDING' }),
    [GATEWAYS]: ok([
      { ID: 1, CODE: 'DIRECT_UPI', NAME: 'UPI' },
      { ID: 2, CODE: 'SIMULATED', NAME: 'Test gateway' },
    ]),
    [DETAILS]: ok([
      { type: 'qrImage', url: QR, amount: 500.37 },
      { type: 'phonepe', url: 'phonepe://pay?pa=d@upi' },
      { type: 'paytm', url: 'intent://pay#Intent;scheme=paytmmp;end' },
      { type: 'upi', url: 'upi://pay?pa=d@upi' },
      { type: 'gpay', url: 'gpay://pay' },
    ]),
  });
  opened = [];
  openFails = false;
  // The link is recorded before the failure is thrown, so `opened` also shows attempts that
  // failed. `openFails` is read at the time of the call, which lets a test set it after this setup
  // has run.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    if (openFails) throw new Error('No app');
  });
});

afterEach(async () => {
  // Puts the real `Linking.openURL` back, so that the next `beforeEach` spies on the original.
  jest.restoreAllMocks();
  await server.close();
});

async function open(config?: AppConfig) {
  // The config is replaced before rendering, so that anything the app requests on starting gets
  // the new one. An empty object counts as a config too; only a missing argument keeps the
  // server's own.
  if (config) server.config = config;
  render(
    <AppProvider>
      <Host open="AddMoney" screens={{ AddMoney }} />
    </AppProvider>,
  );
  return screen.findByLabelText('Amount (₹)');
}

/**
 * The amount has to stay 500: the gateways route and the deposit reply of `beforeEach` are both
 * made for it.
 */
async function toMethods() {
  fireEvent.changeText(await open(), '500');
  fireEvent.press(screen.getByText('Continue'));
  await screen.findByText(' — choose how to pay', { exact: false });
}

async function toTransfer() {
  await toMethods();
  fireEvent.press(screen.getByLabelText('Pay with UPI'));
  await screen.findByText('PAY EXACTLY');
}

/**
 * Looks the button up on each call, so a check after a change sees its current state.
 */
const cont = () => screen.getByRole('button', { name: 'Continue' });

describe('amount step', () => {
  it.each([
    ['letters, spaces and a minus sign', '-1 2a3', '123'],
    ['a seventh digit', '9999999', '999999'],
  ])('keeps only the digits of a paste with %s', async (_name, pasted, kept) => {
    const field = await open();
    fireEvent.changeText(field, pasted);
    expect(field.props.value).toBe(kept);
  });

  it('selects the chip whose value is typed, by hand or by a press', async () => {
    const field = await open();
    expect(cont()).toBeDisabled();
    fireEvent.press(screen.getByLabelText('1000 rupees'));
    expect(field.props.value).toBe('1000');
    expect(screen.getByLabelText('1000 rupees')).toBeSelected();
    // Typing 200 has to take the selection away from the chip pressed before: the field's value
    // decides which chip is selected, not the last press.
    fireEvent.changeText(field, '200');
    expect(screen.getByLabelText('200 rupees')).toBeSelected();
    expect(screen.getByLabelText('1000 rupees')).not.toBeSelected();
    expect(cont()).toBeEnabled();
  });

  // 49 is the largest whole amount below a minimum of 50. With no `MIN_DEPOSIT` in the config the
  // minimum is ₹10.
  it.each([
    [{}, '5', 'Minimum is ₹10'],
    [{ MIN_DEPOSIT: 50 }, '49', 'Minimum is ₹50'],
  ])('below the minimum (%j) says so and sends nothing', async (config, typed, message) => {
    fireEvent.changeText(await open(config), typed);
    fireEvent.press(cont());
    expect(screen.getByText(message)).toBeTruthy();
    expectUnder('Amount (₹)', message);
    // Without this wait the list could be empty merely because a request had not arrived yet.
    await settle();
    expect(server.bodies(DEPOSIT)).toEqual([]);
  });

  // The changes are functions because the table is built before anything is rendered; the lookups
  // inside must run later, within the test.
  it.each([
    ['choosing a chip', () => fireEvent.press(screen.getByLabelText('100 rupees'))],
    ['typing another amount', () => fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '50')],
  ])('clears the minimum error and the red border on %s', async (_name, change) => {
    fireEvent.changeText(await open(), '5');
    fireEvent.press(cont());
    expect(screen.getByText('Minimum is ₹10')).toBeTruthy();
    expect(screen.getByLabelText('Amount (₹)')).toHaveStyle({ borderColor: C.red });
    change();
    expect(screen.queryByText('Minimum is ₹10')).toBeNull();
    expect(screen.getByLabelText('Amount (₹)')).toHaveStyle({ borderColor: C.line });
  });

  it("shows the server's refusal under the amount and stays", async () => {
    server.routes[DEPOSIT] = refuse('You can add at most ₹1,00,000 at a time');
    fireEvent.changeText(await open(), '500');
    fireEvent.press(cont());
    expect(await screen.findByText('You can add at most ₹1,00,000 at a time')).toBeTruthy();
    expectUnder('Amount (₹)', 'You can add at most ₹1,00,000 at a time');
    expect(server.bodies(DEPOSIT)).toEqual([{ AMOUNT: 500 }]);
    // The gateways were requested although the deposit was refused, so that request does not
    // depend on the deposit succeeding.
    expect(server.bodies(GATEWAYS)).toHaveLength(1);
  });
});

describe('method step', () => {
  it('lists the methods with their glyphs after both first requests', async () => {
    await toMethods();
    expect(screen.getByText('₹500')).toBeTruthy();
    expect(screen.getByText('📲')).toBeTruthy();
    expect(screen.getByText('💳')).toBeTruthy();
    expect(screen.getByText('Test gateway')).toBeTruthy();
  });

  it('says when no method serves the amount', async () => {
    server.routes[GATEWAYS] = ok([]);
    await toMethods();
    expect(
      screen.getByText(
        'No payment method is available for this amount right now. Please try a different amount or come back later.',
      ),
    ).toBeTruthy();
  });

  // The first reply does hold a web address, but under `redirect`, which is not taken for a
  // payment link. The second has the right key with a scheme that is not accepted. In the third
  // the server's own message reaches the user.
  it.each([
    [
      'a reply without a link',
      ok({ ORDER_ID: 'x', redirect: 'https://pay.example' }),
      'This payment method is not responding. Please choose another.',
    ],
    [
      'a link of another scheme',
      ok({ payment_url: 'intent://pay#Intent;end' }),
      'This payment method is not responding. Please choose another.',
    ],
    [
      'a refusal',
      refuse('This payment request is already closed.', 409),
      'This payment request is already closed.',
    ],
  ])('a gateway with %s toasts and another method can be chosen', async (_name, answer, message) => {
    server.routes[ORDER] = answer;
    await toMethods();
    fireEvent.press(screen.getByLabelText('Pay with Test gateway'));
    await until(() => expect(server.toasts).toEqual([[message, 'error']]));
    expect(opened).toEqual([]);
    // In a request body the identifier goes as it is, `dep/1`; only paths and queries carry the
    // escaped form.
    expect(server.bodies(ORDER)).toEqual([{ CODE: 'SIMULATED', TRANSACTION_ID: 'dep/1' }]);
    // The methods must become usable again after a failure, or the user would be stuck on this
    // step.
    await until(() => expect(screen.getByLabelText('Pay with UPI')).toBeEnabled());
  });

  it('opens the gateway link and waits; a page that cannot open toasts and the wait goes on', async () => {
    // The link sits two levels deep here, unlike the flat replies above, and must still be found.
    server.routes[ORDER] = ok({ data: { links: { payment_url: 'https://pay.example/p/1' } } });
    openFails = true;
    await toMethods();
    fireEvent.press(screen.getByLabelText('Pay with Test gateway'));
    expect(await screen.findByText('Waiting for your payment…')).toBeTruthy();
    await until(() => expect(server.toasts).toEqual([['Could not open the payment page', 'error']]));
    expect(opened).toEqual(['https://pay.example/p/1']);
    // Checked after the toast, to show that the failed opening did not end the wait.
    expect(screen.getByText('Waiting for your payment…')).toBeTruthy();
  });

  it('takes one choice at a time', async () => {
    // The reply to the first choice is held back, so the second press falls while the first is
    // still in progress.
    const slow = held();
    server.routes[DETAILS] = slow.answer;
    await toMethods();
    fireEvent.press(screen.getByLabelText('Pay with UPI'));
    fireEvent.press(screen.getByLabelText('Pay with Test gateway'));
    await until(() => expect(slow.waiting()).toBe(1));
    // Gives a request from the second press time to arrive before the next line expects none.
    await settle();
    expect(server.bodies(ORDER)).toEqual([]);
  });
});

describe('direct transfer step', () => {
  it('shows the exact amount with its note, the QR picture and buttons for payment links only', async () => {
    await toTransfer();
    // The deposit is for 500 but the details ask for 500.37; this difference is what brings up the
    // note about the exact amount.
    expect(screen.getByText('₹500.37')).toBeTruthy();
    expect(
      screen.getByText(
        'Please pay this exact amount (including paise) so we can match your payment automatically. ₹500 will be added.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('UPI payment QR code').props.source).toEqual({ uri: QR });
    expect(screen.getByRole('button', { name: 'PhonePe' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Any UPI app' })).toBeTruthy();
    // Its link starts with `intent:`, so it gets no button although the server listed it.
    expect(screen.queryByRole('button', { name: 'Paytm' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'PhonePe' }));
    await until(() => expect(opened).toEqual(['phonepe://pay?pa=d@upi']));
    expect(server.toasts).toEqual([]);
  });

  it('without an offset there is no note; a QR address that is not a picture is not loaded', async () => {
    // The amount equals the deposit's 500, so no note is due, and the address is not image data,
    // so no picture may appear.
    server.routes[DETAILS] = ok([{ type: 'qrImage', url: 'javascript:alert(1)', amount: 500 }]);
    await toTransfer();
    expect(screen.getByText('₹500')).toBeTruthy();
    expect(screen.queryByText(/exact amount/)).toBeNull();
    expect(screen.queryByLabelText('UPI payment QR code')).toBeNull();
  });

  it('an app that is not installed toasts and the step stays', async () => {
    openFails = true;
    await toTransfer();
    fireEvent.press(screen.getByRole('button', { name: 'Any UPI app' }));
    await until(() => expect(server.toasts).toEqual([['That app is not installed', 'error']]));
    expect(screen.getByText('PAY EXACTLY')).toBeTruthy();
  });

  it('a details failure toasts and the step stays on the methods', async () => {
    server.routes[DETAILS] = refuse('This payment request is already closed.', 409);
    await toMethods();
    fireEvent.press(screen.getByLabelText('Pay with UPI'));
    await until(() => expect(server.toasts).toEqual([['This payment request is already closed.', 'error']]));
    expect(screen.getByLabelText('Pay with UPI')).toBeTruthy();
  });

  // Separators do not count towards the length: "12 34-56 7" leaves 7 characters, one too few, and
  // the added letter makes 8. Longer input is cut to its first 30 characters rather than refused.
  it('keeps the letters and digits of the UTR and enables Submit at 8', async () => {
    await toTransfer();
    const field = screen.getByLabelText('UTR number');
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    fireEvent.changeText(field, '12 34-56 7');
    expect(field.props.value).toBe('1234567');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(field, '12 34-56 7a');
    expect(field.props.value).toBe('1234567a');
    expect(submit()).toBeEnabled();
    fireEvent.changeText(field, 'x'.repeat(40));
    expect(field.props.value).toBe('x'.repeat(30));
  });

  it('a refused UTR shows under its field; an accepted one leads to verifying', async () => {
    server.routes[UTR] = refuse('This UTR has already been used for another payment.', 409);
    await toTransfer();
    fireEvent.changeText(screen.getByLabelText('UTR number'), '123456789012');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('This UTR has already been used for another payment.')).toBeTruthy();
    expectUnder('UTR number', 'This UTR has already been used for another payment.');
    // The answer changes between the two presses while the field is left alone, so the second
    // press also shows that a refusal keeps what was typed. That is why the same UTR is expected
    // twice in the bodies below.
    server.routes[UTR] = ok({ STATUS: 'PENDING' });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Verifying your payment')).toBeTruthy();
    expect(
      screen.getByText(
        'Your money will be added as soon as the payment is confirmed. You can leave this screen — check Wallet → Deposits any time.',
      ),
    ).toBeTruthy();
    expect(server.bodies(UTR)).toEqual([{ UTR: '123456789012' }, { UTR: '123456789012' }]);
    fireEvent.press(screen.getByText('Back to wallet'));
    // The balance is still the 100 set in `beforeEach`; the ₹500 is not counted while the payment
    // is pending.
    expect(screen.getByText('On Main on its wallet tab with ₹100')).toBeTruthy();
  });
});
