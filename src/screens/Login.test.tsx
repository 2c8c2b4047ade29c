/*
 * Runs the sign-in screen inside the real app provider against an HTTP server started on the local
 * machine for each test. Input goes through the rendered fields; results are read from the screen,
 * the requests the server saw, the toasts and an in-memory secure store. A test that needs another
 * server answer swaps it in before triggering the request. The suites follow the user's path from
 * number to code to resend, then cover the server address sheet.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { AppProvider, useApp } from '../app/AppState';
import { getApiUrl, setApiUrl } from '../app/endpoints';
import { saveToken } from '../net/api';
import { closeSocket } from '../net/socket';
import {
  json,
  type LoopbackHttp,
  type SeenRequest,
  startLoopbackHttp,
  text,
} from '../net/testing/loopbackHttp';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { registerToastHost } from '../ui/messages';
import { C } from '../ui/theme';
import { Login } from './Login';

// Jest lifts this call above the imports, so the factory loads the in-memory store itself instead
// of using an imported name.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../platform/memorySecureStore').createMemorySecureStore(),
}));
/**
 * The same instance the app code gets, so tests can preload entries and read back what was saved.
 */
const store: MemorySecureStore = jest.requireMock('../platform/secureStore').secureStore;

/**
 * Writes the response itself, which also lets a test hold a request open by not answering yet.
 */
type Answer = (req: SeenRequest, res: ServerResponse) => void;

let http: LoopbackHttp;
/**
 * Looked up at the moment a request arrives, so a test may reassign either one after the server
 * has started.
 */
let sendOtp: Answer;
let verifyAnswer: Answer;
/**
 * Message and kind of each toast, in order. The array is emptied in place between tests because
 * the registered host pushes into this same one.
 */
const toasts: [string, string][] = [];

/**
 * Wraps the data in the success envelope; `refuse` below is its counterpart, with status 400 and a
 * message meant for the user.
 */
const ok =
  (data: unknown): Answer =>
  (_req, res) =>
    json(res, 200, { status: 'success', data });
const refuse =
  (message: string): Answer =>
  (_req, res) =>
    json(res, 400, { status: 'error', message });
/**
 * Parsed bodies of the requests to exactly this path, oldest first. An empty list therefore proves
 * that nothing was sent there.
 */
const sent = (path: string) =>
  http.seen.filter((r) => r.url === `/api${path}`).map((r) => JSON.parse(r.body));

/**
 * Stands in for the app's navigation: nothing until the provider is ready, then the login screen
 * or the user's name. Signing in is thus observed through the app state and not through a mocked
 * callback.
 */
function SignedIn() {
  const { ready, user } = useApp();
  if (!ready) return null;
  return user ? <Text>{`Signed in as ${String(user.NAME)}`}</Text> : <Login />;
}

async function open() {
  render(
    <AppProvider>
      <SignedIn />
    </AppProvider>,
  );
  // The provider becomes ready asynchronously, so the fields can't be queried until this text has
  // appeared.
  await screen.findByText('Sign in');
}

const mobileField = () => screen.getByLabelText('Mobile number');

type Node = ReturnType<typeof screen.getByText>;

/** The message sits in the same field as the input labelled `label`, and in no other field. */
function expectUnder(label: string, message: string) {
  // Climbs from the message to the nearest ancestor that also contains the input, then counts the
  // text inputs inside it. A message placed under another field would only meet this input in a
  // larger container holding both, giving a count of two. If no common ancestor exists, the
  // optional chain yields undefined and the assertion fails.
  const input = screen.getByLabelText(label);
  let around: Node | null = screen.getByText(message).parent;
  while (around && !around.findAll((n: Node) => n === input).length) around = around.parent;
  expect(around?.findAll((n: Node) => n.type === 'TextInput')).toHaveLength(1);
}
const codeField = () => screen.getByLabelText('One-time code');

/**
 * Needs `sendOtp` to answer with success; a test that changes that answer has to do so before
 * calling this.
 */
async function toCodeStep(mobile = '9876543210') {
  await open();
  fireEvent.changeText(mobileField(), mobile);
  fireEvent.press(screen.getByText('Get OTP'));
  await screen.findByText('Enter OTP');
}

beforeAll(() => {
  // Answers come from a real server at moments no act() scope covers; assertions wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  // A fresh server per test keeps the list of seen requests from carrying over. The API address
  // can only be set once the server has started and its base is known.
  http = await startLoopbackHttp();
  sendOtp = ok({ VERIFICATION_ID: 'v-1' });
  verifyAnswer = ok({ ACCESS_TOKEN: 'token-1', USER: { ID: 1, NAME: 'Asha' } });
  // Besides the two sign-in calls, the app's configuration and notification requests get minimal
  // successful answers. Every other URL gets a 404.
  http.reply = (req, res) => {
    if (req.url === '/api/app/config') return json(res, 200, { status: 'success', data: {} });
    if (req.url === '/api/auth/send-otp') return sendOtp(req, res);
    if (req.url === '/api/auth/verify-otp') return verifyAnswer(req, res);
    if (req.url === '/api/notifications?limit=1') return ok({ rows: [], unread: 0 })(req, res);
    json(res, 404, { status: 'error', message: 'Not found' });
  };
  setApiUrl(http.base);
  // The token is reset before the store is emptied, so nothing this call may write there is left
  // for the test.
  await saveToken(undefined);
  store.items.clear();
  toasts.length = 0;
  registerToastHost((message, kind) => toasts.push([message, kind]));
});

afterEach(async () => {
  // The countdown tests install fake timers; the real ones return first so that closing the server
  // at the end runs on the real clock.
  jest.useRealTimers();
  // Also undoes the platform name replaced by the keyboard test.
  jest.restoreAllMocks();
  closeSocket();
  registerToastHost(null);
  await http.close();
});

describe('number step', () => {
  // Each row is pasted in one change and must leave only the subscriber's digits: +91 and a
  // leading 0 are dropped from a full number, while a short entry such as 98a76 just loses its
  // letter.
  it.each([
    ['separators', '98765 43210', '9876543210'],
    ['the country code', '+91 98765 43210', '9876543210'],
    ['a trunk zero', '098765 43210', '9876543210'],
    ['letters', '98a76', '9876'],
  ])('keeps the number meant from a paste with %s', async (_case, pasted, shown) => {
    await open();
    fireEvent.changeText(mobileField(), pasted);
    expect(mobileField().props.value).toBe(shown);
  });

  it.each(['android', 'ios', 'web'] as const)('moves the column up with the keyboard on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await open();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  // The first case has ten digits but starts with 5, so length alone is not enough to pass; the
  // others are too short and empty.
  it.each(['5876543210', '98765', ''])('refuses %p without sending anything', async (mobile) => {
    await open();
    fireEvent.changeText(mobileField(), mobile);
    fireEvent.press(screen.getByText('Get OTP'));
    expect(await screen.findByText('Enter a valid 10-digit mobile number')).toBeOnTheScreen();
    expectUnder('Mobile number', 'Enter a valid 10-digit mobile number');
    // The refusal comes from the screen's own check, before any request.
    expect(sent('/auth/send-otp')).toEqual([]);
  });

  // A refusal shows the server's own words. An HTML page with status 502 isn't in the API's
  // format, so its text must not reach the user and the general connection message appears
  // instead.
  it.each([
    ['a refusal', refuse('Too many attempts, wait a minute'), 'Too many attempts, wait a minute'],
    [
      'a proxy error page',
      ((_q, res) => text(res, 502, '<html>Bad gateway</html>')) as Answer,
      'No connection. Check your internet and try again.',
    ],
  ])('shows %s under the number and stays on the step', async (_case, answer, message) => {
    sendOtp = answer;
    await open();
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent.press(screen.getByText('Get OTP'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expectUnder('Mobile number', message);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  // Without an answer in the row the default success stays in place, and 98765 never gets that far
  // because the local check stops it.
  it.each([
    ['its own check', undefined, '98765', 'Enter a valid 10-digit mobile number'],
    [
      'the server',
      refuse('Too many attempts, wait a minute'),
      '9876543210',
      'Too many attempts, wait a minute',
    ],
  ])(
    'clears an error from %s and the red border once the number changes',
    async (_from, answer, typed, message) => {
      if (answer) sendOtp = answer;
      await open();
      fireEvent.changeText(mobileField(), typed);
      fireEvent.press(screen.getByText('Get OTP'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(mobileField()).toHaveStyle({ borderColor: C.red });
      // Nine digits are still not a valid number: any real change to the value clears the error,
      // without checking the new value first.
      fireEvent.changeText(mobileField(), '987654321');
      expect(screen.queryByText(message)).toBeNull();
      expect(mobileField()).toHaveStyle({ borderColor: C.line });
    },
  );

  // The eleventh digit is cut off, so the value stays the same ten digits. The server's complaint
  // still applies to that number and must stay visible.
  it('keeps the error when a digit typed onto a full number is dropped', async () => {
    sendOtp = refuse('Too many attempts, wait a minute');
    await open();
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent.press(screen.getByText('Get OTP'));
    await screen.findByText('Too many attempts, wait a minute');
    fireEvent.changeText(mobileField(), '98765432101');
    expect(mobileField().props.value).toBe('9876543210');
    expect(screen.getByText('Too many attempts, wait a minute')).toBeOnTheScreen();
  });

  it('sends the number and moves to the code step', async () => {
    await toCodeStep();
    expect(sent('/auth/send-otp')).toEqual([{ MOBILE: '9876543210' }]);
    expect(screen.getByText('Sent to +91 9876543210')).toBeOnTheScreen();
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
  });

  it('lets the keyboard submit start only one request while one is running', async () => {
    // The response is kept here unanswered, which holds the first request open while the further
    // attempts are made.
    let answer: ServerResponse | undefined;
    sendOtp = (_req, res) => {
      answer = res;
    };
    await open();
    fireEvent.changeText(mobileField(), '9876543210');
    fireEvent(mobileField(), 'submitEditing');
    fireEvent(mobileField(), 'submitEditing');
    // Two keyboard submits and one button press make three attempts, covering both ways to start
    // the request.
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    // The request travels over a real connection, so its arrival has to be awaited before
    // counting.
    await waitFor(() => expect(answer).toBeDefined());
    expect(sent('/auth/send-otp')).toHaveLength(1);
    // Answering now shows that the blocked attempts did not upset the request already running.
    json(answer!, 200, { status: 'success', data: { VERIFICATION_ID: 'v-2' } });
    expect(await screen.findByText('Enter OTP')).toBeOnTheScreen();
  });

  // When the answer carries `DEV_OTP`, the field is filled without typing. Verifying straight away
  // proves that the filled-in value is what gets sent, not just what is displayed.
  it('fills in the code a test-mode server hands out and says so', async () => {
    sendOtp = ok({ VERIFICATION_ID: 'v-1', DEV_OTP: '4321' });
    await toCodeStep();
    expect(codeField().props.value).toBe('4321');
    expect(toasts).toEqual([['Test mode OTP: 4321', 'info']]);
    fireEvent.press(screen.getByText('Verify & Play'));
    expect(await screen.findByText('Signed in as Asha')).toBeOnTheScreen();
    expect(sent('/auth/verify-otp')).toEqual([{ MOBILE: '9876543210', OTP: '4321', VERIFICATION_ID: 'v-1' }]);
  });
});

describe('code step', () => {
  // The last column says whether the code should reach the server. The server refuses here, so the
  // screen stays on this step in all three cases and the message tells which side rejected the
  // code.
  it.each([
    ['3 digits', '123', false],
    ['4 digits', '1234', true],
    ['6 digits', '123456', true],
  ])('with %s sends the code: %s', async (_case, code, sends) => {
    verifyAnswer = refuse('Wrong code');
    await toCodeStep();
    // Opens a second input on the step; with only one on screen, the check for the right field
    // would pass wherever the message stood.
    fireEvent.press(screen.getByText('Have a referral code?'));
    fireEvent.changeText(codeField(), code);
    fireEvent.press(screen.getByText('Verify & Play'));
    const message = sends ? 'Wrong code' : 'Enter the OTP';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expectUnder('One-time code', message);
    expect(sent('/auth/verify-otp').map((b) => b.OTP)).toEqual(sends ? [code] : []);
    expect(codeField()).toBeOnTheScreen();
  });

  // With 123 the local check answers and with 123456 the server does; both errors must go away in
  // the same manner.
  it.each([
    ['its own check', '123', 'Enter the OTP'],
    ['the server', '123456', 'Wrong code'],
  ])('clears an error from %s and the red border once the code changes', async (_from, code, message) => {
    verifyAnswer = refuse('Wrong code');
    await toCodeStep();
    fireEvent.changeText(codeField(), code);
    fireEvent.press(screen.getByText('Verify & Play'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(codeField()).toHaveStyle({ borderColor: C.red });
    // The new code differs from both starting values, so it counts as a change in either case.
    fireEvent.changeText(codeField(), '1234');
    expect(screen.queryByText(message)).toBeNull();
    expect(codeField()).toHaveStyle({ borderColor: C.line });
  });

  it('keeps the code error when only letters are typed into the code', async () => {
    verifyAnswer = refuse('Wrong code');
    await toCodeStep();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByText('Verify & Play'));
    await screen.findByText('Wrong code');
    // The letter is stripped and leaves 123456 as before. Since the value didn't change, the
    // refusal of that code still stands.
    fireEvent.changeText(codeField(), '123456x');
    expect(codeField().props.value).toBe('123456');
    expect(screen.getByText('Wrong code')).toBeOnTheScreen();
  });

  it('keeps only the digits of the code, six at most', async () => {
    await toCodeStep();
    // Without the dashes eight digits remain, and the last two are cut.
    fireEvent.changeText(codeField(), '12-34-56-78');
    expect(codeField().props.value).toBe('123456');
  });

  it('sends the referral code upper-cased when one was entered', async () => {
    await toCodeStep();
    fireEvent.press(screen.getByText('Have a referral code?'));
    // Fifteen characters go in; the first twelve are kept and upper-cased, so the trailing xyz is
    // lost.
    fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), 'abcd12345678xyz');
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe('ABCD12345678');
    // The link gives way to the field it opened.
    expect(screen.queryByText('Have a referral code?')).toBeNull();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByText('Verify & Play'));
    expect(await screen.findByText('Signed in as Asha')).toBeOnTheScreen();
    expect(sent('/auth/verify-otp')).toEqual([
      { MOBILE: '9876543210', OTP: '123456', VERIFICATION_ID: 'v-1', REFERRAL_CODE: 'ABCD12345678' },
    ]);
    // Signing in also has to save the token, not only switch the screen.
    expect(store.items.get('token')).toBe('token-1');
  });

  it('leaves the referral code out when the field was opened but left empty', async () => {
    await toCodeStep();
    fireEvent.press(screen.getByText('Have a referral code?'));
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByText('Verify & Play'));
    await screen.findByText('Signed in as Asha');
    // Compares the keys themselves, so a referral code sent as an empty string would fail too. The
    // order of the keys counts as well.
    expect(Object.keys(sent('/auth/verify-otp')[0])).toEqual(['MOBILE', 'OTP', 'VERIFICATION_ID']);
  });

  // The server reports success here, so the missing token has to be noticed by the app and not by
  // the HTTP status.
  it('reports an answer without a token instead of signing in', async () => {
    verifyAnswer = ok({ USER: { ID: 1 } });
    await toCodeStep();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByText('Verify & Play'));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  });

  it('goes back to the number with "Change number", keeping the number and clearing the code', async () => {
    await toCodeStep();
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByText('Change number'));
    expect(mobileField().props.value).toBe('9876543210');
    // The kept number can be sent again without retyping. The second visit to the code step must
    // start with an empty field, not with the 1234 typed before.
    fireEvent.press(screen.getByText('Get OTP'));
    await screen.findByText('Enter OTP');
    expect(codeField().props.value).toBe('');
  });
});

describe('resend countdown', () => {
  // Each second's timer is set after the previous one's value has been drawn, so time moves a second at a time.
  const seconds = (count: number) => {
    for (let i = 0; i < count; i++) act(() => jest.advanceTimersByTime(1000));
  };

  it('counts down from 30 and then offers the resend, which starts again at 30', async () => {
    // Installed before the screen is opened so that the countdown's timers are fake from the
    // start. The three listed functions stay real because the local server and pending promises
    // need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await toCodeStep();
    expect(screen.getByText('Resend in 30s')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('Resend in 29s')).toBeOnTheScreen();
    // Pressing the label while it still counts must do nothing; the request count further down
    // confirms it.
    fireEvent.press(screen.getByText('Resend in 29s'));
    // 1 + 28 + 1 seconds use up the 30, checking the last counting label just before the offer
    // appears.
    seconds(28);
    expect(screen.getByText('Resend in 1s')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    // Extra time past zero shows that the offer waits for a press and doesn't request a code by
    // itself.
    seconds(5);
    expect(sent('/auth/send-otp')).toHaveLength(1);
    fireEvent.press(screen.getByText('Resend OTP'));
    expect(await screen.findByText('Resend in 30s')).toBeOnTheScreen();
    expect(sent('/auth/send-otp')).toHaveLength(2);
  });

  it('keeps running through "Change number" and restarts at 30 with a new code request', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await toCodeStep();
    seconds(8);
    fireEvent.press(screen.getByText('Change number'));
    // Ten seconds have passed in total, partly on the number step. A countdown carried over
    // unchanged would stand at 20, so reading 30 proves the new request restarted it.
    seconds(2);
    fireEvent.press(screen.getByText('Get OTP'));
    expect(await screen.findByText('Resend in 30s')).toBeOnTheScreen();
  });

  it('stops its timer when the screen goes away', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await toCodeStep();
    // Unmounts the provider along with the screen, so the count of zero covers timers left by
    // either.
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hidden server sheet', () => {
  // Looked up anew on each call, so a re-render between presses can't leave a stale element.
  const logo = () => screen.getByRole('image', { name: 'Dicevale' });

  it('opens only after holding the logo for 1500 ms, showing the current address', async () => {
    await open();
    // Timers are real in this test, so there is nothing to advance and each press lasts its full
    // duration: 1000 ms falls short of the 1500 needed, 1600 passes it.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    await user.longPress(logo(), { duration: 1000 });
    expect(screen.queryByText('Server (testing)')).toBeNull();
    await user.longPress(logo(), { duration: 1600 });
    expect(await screen.findByText('Server (testing)')).toBeOnTheScreen();
    expect(screen.getByLabelText('API address').props.value).toBe(getApiUrl());
  });

  it('saves the typed address and closes', async () => {
    await open();
    // Calls the long-press handler directly, skipping the hold that the test above already covers.
    fireEvent(logo(), 'longPress');
    // Surrounding spaces and a final slash are typed on purpose. The stored text loses only the
    // spaces, while the address in use loses the slash as well.
    fireEvent.changeText(await screen.findByLabelText('API address'), ' http://10.0.0.9:3001/api/ ');
    fireEvent.press(screen.getByText('Save'));
    // The toast is awaited before the address and the store are read, since saving finishes
    // asynchronously.
    await waitFor(() => expect(toasts).toEqual([['Server saved', 'info']]));
    expect(getApiUrl()).toBe('http://10.0.0.9:3001/api');
    expect(store.items.get('server')).toBe('http://10.0.0.9:3001/api/');
    expect(screen.queryByText('Server (testing)')).toBeNull();
  });

  it('returns to the default server', async () => {
    // Placed in the store before the app opens, as if saved in an earlier session.
    store.items.set('server', 'http://10.0.0.9:3001/api');
    await open();
    fireEvent(logo(), 'longPress');
    fireEvent.press(await screen.findByText('Use default'));
    await waitFor(() => expect(toasts).toEqual([['Using the default server', 'info']]));
    // The entry has to be removed, not replaced by another address.
    expect(store.items.has('server')).toBe(false);
    expect(getApiUrl()).not.toBe(http.base);
  });

  it('discards the text when closed by its backdrop', async () => {
    await open();
    fireEvent(logo(), 'longPress');
    fireEvent.changeText(await screen.findByLabelText('API address'), 'http://elsewhere/api');
    // Closing isn't saving: the typed address must reach neither the address in use nor the store.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Server (testing)')).toBeNull();
    expect(getApiUrl()).toBe(http.base);
    expect(store.items.has('server')).toBe(false);
  });
});
