/*
 * Runs the Profile tab inside a signed-in app against a test server and checks its figures and
 * cards, the edit sheet and signing out. `open` starts the server with a player and a config,
 * installs the save route and waits for the tab. Tests then press and type, and read the screen,
 * the requests the server received and the toasts gathered on it. `server` is shared by the whole
 * file and replaced by each `open`, so a test has to open first and set its own route afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Linking, Text } from 'react-native';

import { loadToken } from '../../net/api';
import type { AppConfig, User } from '../../net/records';
import { installBackKey } from '../../ui/kit/backKey.testkit';
import {
  type AppServer,
  type Answer,
  drain,
  held,
  mountSignedIn,
  ok,
  refuse,
  startAppServer,
} from '../../app/testing/signedIn';
import { C } from '../../ui/theme';
import { Profile } from './Profile';

// Jest lifts this call above the imports, so the app's modules get the in-memory store when they
// load. The factory runs too early to use an imported name, which is why it fetches the module
// with `requireActual`.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

/**
 * Seven wins in eight games is 87.5%, so even the default player needs the win rate rounded, to
 * 88%.
 */
const ASHA: User = {
  ID: 7,
  NAME: 'Asha',
  AVATAR: 3,
  MOBILE: '9876543210',
  GAMES_PLAYED: 8,
  GAMES_WON: 7,
  REFERRAL_CODE: 'ASHA7Q',
};
const SAVE = 'PUT /user/profile';

let server: AppServer;

// Server answers arrive on their own time, outside `act`. With this flag off React does not warn
// about those updates, and the tests wait with `findBy` and `waitFor` instead.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
// Restoring the spies keeps a replaced clipboard or link opener from reaching the next test; the
// server closed here is the one that test's own `open` started.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** The server keeps what it is sent, as the reference server does. */
const saving: Answer = (req, res) => {
  // The stored profile is replaced before the answer is built from it, so the app receives the
  // record as saved, with the fields the request did not carry.
  const body = JSON.parse(req.body) as { NAME: string; AVATAR: number };
  server.profile = { ...server.profile, NAME: body.NAME, AVATAR: body.AVATAR };
  ok(server.profile)(req, res);
};

/**
 * `user` is laid over the default player, so a test names only the fields it is about. The result
 * is a function: call it again after each change, as `app().user` does, to read the state of that
 * moment.
 */
async function open(user: Partial<User> = {}, config: AppConfig = {}) {
  server = await startAppServer({ ...ASHA, ...user }, config);
  server.routes[SAVE] = saving;
  const app = await mountSignedIn({
    Main: Profile,
    // The two destinations are a single line of text each, enough to tell that navigation arrived.
    History: () => <Text>History screen</Text>,
    Coins: () => <Text>Coins screen</Text>,
  });
  await screen.findByText('Edit profile');
  return app;
}

/**
 * Looks the field up afresh on each use, so its props are those of the latest render.
 */
const nameField = () => screen.getByLabelText('Display name');
const sentBodies = () => server.sent(SAVE).map((r) => JSON.parse(r.body) as unknown);

/**
 * Waits for the name field, so the caller can type into the sheet straight away.
 */
async function openSheet() {
  fireEvent.press(screen.getByText('Edit profile'));
  await screen.findByLabelText('Display name');
}

type Node = ReturnType<typeof screen.getByText>;

/** The message sits in the same field as the name input. */
function expectUnderName(message: string) {
  // Climbs from the message to the nearest ancestor that also holds the name input, and requires
  // exactly one TextInput in there. If no ancestor holds it, `around` ends as null and the length
  // check fails.
  const input = nameField();
  let around: Node | null = screen.getByText(message).parent;
  while (around && !around.findAll((n: Node) => n === input).length) around = around.parent;
  expect(around?.findAll((n: Node) => n.type === 'TextInput')).toHaveLength(1);
}

describe('Profile', () => {
  it('shows the avatar, name, number and the three figures', async () => {
    await open();
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    expect(screen.getByText('+91 9876543210')).toBeOnTheScreen();
    expect(screen.getByLabelText('Played 8')).toBeOnTheScreen();
    expect(screen.getByLabelText('Won 7')).toBeOnTheScreen();
    expect(screen.getByLabelText('Win rate 88%')).toBeOnTheScreen();
  });

  it("makes the player's name the tab's heading and puts the screen reader on it", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    // If the method is already a mock, `spyOn` hands back that same mock along with its past
    // calls, which would spoil the count of exactly one below.
    focus.mockClear();
    await open();
    expect(screen.getByRole('header', { name: 'Asha' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // 7 of 8 is 87.5 and goes up to 88, while 1 of 3 is 33.3 and goes down to 33. With no games the
  // division would be 0 by 0, which must show as 0% and not as NaN.
  it.each([
    ['7 of 8 rounds up', 8, 7, '88%'],
    ['1 of 3', 3, 1, '33%'],
    ['none played', 0, 0, '0%'],
  ])('win rate: %s', async (_name, played, won, rate) => {
    await open({ GAMES_PLAYED: played, GAMES_WON: won });
    expect(screen.getByLabelText(`Win rate ${rate}`)).toBeOnTheScreen();
  });

  // A bonus of 0 and an absent bonus must read the same, so no card ever offers ₹0.
  it.each([
    ['a bonus', { REFERRAL_BONUS: 50 }, 'Get ₹50 when a friend joins with your code.'],
    ['no bonus', { REFERRAL_BONUS: 0 }, 'Share your code with friends.'],
    ['the bonus absent', {}, 'Share your code with friends.'],
  ])('referral card with %s', async (_name, config, text) => {
    await open({}, config);
    expect(screen.getByText('Invite friends')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('ASHA7Q')).toBeOnTheScreen();
  });

  // The whole card depends on the code, so the Copy button has to go with it.
  it('has no referral card without a code', async () => {
    await open({ REFERRAL_CODE: null });
    expect(screen.queryByText('Invite friends')).toBeNull();
    expect(screen.queryByText('Copy')).toBeNull();
  });

  it('copies the referral code, then says so', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(server.toasts).toEqual([['Code copied', 'success']]));
    expect(copied).toHaveBeenCalledWith('ASHA7Q');
  });

  // The clipboard can fail in two ways, by rejecting or by resolving to false, and both must end
  // in the error toast. Comparing the whole toast list also rules out a success toast beside it.
  it.each([
    ['refuses', () => Promise.reject(new Error('denied'))],
    ['reports it could not', () => Promise.resolve(false)],
  ])('never says "Code copied" when the clipboard %s', async (_name, outcome) => {
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(outcome);
    await open();
    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(server.toasts).toEqual([['Could not copy the code', 'error']]));
  });

  it('shows no toast for a copy finished after the tab went away', async () => {
    // Takes the promise's resolver once the copy starts, so the test can finish the copy after the
    // tab has gone. The first value only fills the variable until then.
    let finish: (done: boolean) => void = () => undefined;
    jest
      .spyOn(Clipboard, 'setStringAsync')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const app = await open();
    fireEvent.press(screen.getByText('Copy'));
    app().go('History');
    await screen.findByText('History screen');
    finish(true);
    // Nothing on the screen signals that a toast will not come, so pending work gets its turn
    // before the list is checked.
    await drain();
    expect(server.toasts).toEqual([]);
  });

  // The link is built from the setting's digits alone. Dropping the plus and the spaces gives
  // 919876543210, a plain number gives the same, and an address leaves just the 91 at its end.
  it.each([
    ['a number with + and spaces', '+91 98765 43210', 'https://wa.me/919876543210'],
    ['a number given as a number', 919876543210, 'https://wa.me/919876543210'],
    [
      'an address in the setting: only its digits count',
      'https://evil.example/chat?to=91',
      'https://wa.me/91',
    ],
  ])('opens the support chat for %s', async (_name, setting, link) => {
    const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await open({}, { SUPPORT_WHATSAPP: setting });
    fireEvent.press(screen.getByText('Help & support'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(link));
    expect(opened).toHaveBeenCalledTimes(1);
    await drain();
    expect(server.toasts).toEqual([]);
  });

  // Without a digit there is no chat to open, so the button is left out instead of failing when
  // pressed.
  it.each([
    ['absent', undefined],
    ['without any digit', 'ask at the desk'],
  ])('has no support button with the number %s', async (_name, setting) => {
    await open({}, { SUPPORT_WHATSAPP: setting });
    expect(screen.queryByText('Help & support')).toBeNull();
  });

  it('says so when WhatsApp cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    await open({}, { SUPPORT_WHATSAPP: '+91 98765 43210' });
    fireEvent.press(screen.getByText('Help & support'));
    await waitFor(() => expect(server.toasts).toEqual([['Could not open WhatsApp', 'error']]));
  });

  // Only a real `true` turns coins on. Both 1 and the text 'false' are truthy in JavaScript, so a
  // plain truth test would wrongly show the shortcut for them; the cast below gets them past the
  // config's type.
  it.each([
    ['coins on: both shortcuts', { COINS: { ENABLED: true } }, ['Free coins', 'My matches']],
    ['coins off: matches only', { COINS: { ENABLED: false } }, ['My matches']],
    ['a flag that is not true: matches only', { COINS: { ENABLED: 1 } }, ['My matches']],
    ['a flag written as text: matches only', { COINS: { ENABLED: 'false' } }, ['My matches']],
  ])('shortcuts with %s', async (_name, config, shown) => {
    await open({}, config as AppConfig);
    expect(screen.queryByText('Free coins') !== null).toBe(shown.includes('Free coins'));
    expect(screen.getByText('My matches')).toBeOnTheScreen();
  });

  it.each([
    ['Free coins', 'Coins screen', 'Coins'],
    ['My matches', 'History screen', 'History'],
  ])('"%s" opens its screen', async (button, shown, name) => {
    const app = await open({}, { COINS: { ENABLED: true } });
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The whole entry is compared, so the shortcut must open its screen without parameters.
    expect(app().stack.at(-1)).toEqual({ name });
  });
});

describe('Profile edit sheet', () => {
  it('saves the trimmed name and the chosen avatar, then shows them', async () => {
    const app = await open();
    await openSheet();
    expect(nameField().props.value).toBe('Asha');
    expect(screen.getByLabelText('Avatar 3')).toBeSelected();

    // The spaces at both ends must be missing from the request, while the one between the words
    // stays.
    fireEvent.changeText(nameField(), '  Ravi Kumar  ');
    fireEvent.press(screen.getByLabelText('Avatar 12'));
    expect(screen.getByLabelText('Avatar 12')).toBeSelected();
    expect(screen.getByLabelText('Avatar 3')).not.toBeSelected();
    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(server.toasts).toEqual([['Profile saved', 'success']]));
    expect(sentBodies()).toEqual([{ NAME: 'Ravi Kumar', AVATAR: 12 }]);
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    // The app's own user record must change too, not only this tab's text, since other screens
    // read it.
    expect(app().user).toMatchObject({ NAME: 'Ravi Kumar', AVATAR: 12 });
  });

  it('offers the twelve avatars, six to a row', async () => {
    await open();
    await openSheet();
    const avatars = screen.getAllByLabelText(/^Avatar \d+$/);
    // Compares the labels as a list, so the order from 1 to 12 counts as well as the number of
    // avatars.
    expect(avatars.map((a) => a.props.accessibilityLabel)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Avatar ${i + 1}`),
    );
    // The nearest view holding the first avatar and the sixth holds no seventh.
    let row = screen.getByLabelText('Avatar 1').parent;
    while (row && !within(row).queryByLabelText('Avatar 6')) row = row.parent;
    expect(within(row!).queryByLabelText('Avatar 7')).toBeNull();
    expect(within(row!).getAllByLabelText(/^Avatar \d+$/)).toHaveLength(6);
  });

  // The limit is 20 characters and applies while typing, so the field itself shows the cut: the
  // letters a to y end at t. The second name is exactly 20 long and must lose nothing.
  it.each([
    ['25 characters keep the first 20', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['20 characters stay whole', 'Aarav Krishnamurthy1', 'Aarav Krishnamurthy1'],
  ])('a typed name of %s', async (_name, typed, kept) => {
    await open();
    await openSheet();
    fireEvent.changeText(nameField(), typed);
    expect(nameField().props.value).toBe(kept);
  });

  // Three spaces become an empty name and the request still goes out: refusing it is left to the
  // server, whose message the field then shows.
  it('sends an empty name unchanged and shows the server’s refusal under the field', async () => {
    await open();
    // Set after `open`, which creates the server and puts `saving` under this same key.
    server.routes[SAVE] = refuse('Enter a name');
    await openSheet();
    fireEvent.changeText(nameField(), '   ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Enter a name')).toBeOnTheScreen();
    expectUnderName('Enter a name');
    expect(sentBodies()).toEqual([{ NAME: '', AVATAR: 3 }]);
    expect(nameField()).toBeOnTheScreen();
    expect(server.toasts).toEqual([]);
    // A refused save leaves the profile alone, so the card behind the sheet still has the old
    // name.
    expect(screen.getByText('Asha')).toBeOnTheScreen();

    // The next attempt starts without the old message.
    server.routes[SAVE] = saving;
    fireEvent.changeText(nameField(), 'Asha R');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(server.toasts).toEqual([['Profile saved', 'success']]));
    expect(screen.queryByText('Enter a name')).toBeNull();
  });

  it('clears the refusal and the red border once the name changes, and keeps them while it does not', async () => {
    await open();
    server.routes[SAVE] = refuse('That name is taken');
    await openSheet();
    fireEvent.changeText(nameField(), 'Asha R');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('That name is taken')).toBeOnTheScreen();
    expect(nameField()).toHaveStyle({ borderColor: C.red });
    // Leading spaces are never part of the name, so the value stays as it was.
    fireEvent.changeText(nameField(), '  Asha R');
    expect(screen.getByText('That name is taken')).toBeOnTheScreen();
    fireEvent.changeText(nameField(), 'Asha Rao');
    expect(screen.queryByText('That name is taken')).toBeNull();
    expect(nameField()).toHaveStyle({ borderColor: C.line });
    // Editing after the refusal sends nothing by itself; the single request is the one from the
    // press on Save.
    expect(sentBodies()).toEqual([{ NAME: 'Asha R', AVATAR: 3 }]);
  });

  it('shows the busy button while saving, and one request however often it is pressed', async () => {
    await open();
    // Keeps the answer back so that the busy state lasts long enough to be seen. `arrived` settles
    // once the request has reached the server, and `release` then answers it.
    const save = held();
    server.routes[SAVE] = save.answer;
    await openSheet();
    fireEvent.press(screen.getByText('Save'));
    await save.arrived;
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    await save.release(saving);
    await waitFor(() => expect(server.toasts).toEqual([['Profile saved', 'success']]));
    // Counted after the success toast, when a second request from the press on the busy button
    // would have had time to show up.
    expect(server.sent(SAVE)).toHaveLength(1);
  });

  // `press` giving true means that the app handled the Back key and did not leave it to the
  // system. `void` drops the matcher's result, so the `act` callback returns nothing.
  it.each([
    ['its backdrop', () => fireEvent.press(screen.getByLabelText('Close'))],
    [
      'the Back key',
      (back: ReturnType<typeof installBackKey>) => act(() => void expect(back.press()).toBe(true)),
    ],
  ])('closing by %s drops the edits; opening again starts from the profile', async (_name, close) => {
    // Installed ahead of `open`, so it is in place before a component can subscribe to the key.
    const back = installBackKey();
    await open();
    await openSheet();
    fireEvent.changeText(nameField(), 'Someone else');
    fireEvent.press(screen.getByLabelText('Avatar 9'));
    close(back);
    await waitFor(() => expect(screen.queryByLabelText('Display name')).toBeNull());
    expect(sentBodies()).toEqual([]);

    // Opening again must copy the name and avatar from the profile and not from the abandoned
    // edits, 'Someone else' and 9.
    await openSheet();
    expect(nameField().props.value).toBe('Asha');
    expect(screen.getByLabelText('Avatar 3')).toBeSelected();
  });

  it('drops a save answered after the tab went away: no toast, no change', async () => {
    const app = await open();
    const save = held();
    server.routes[SAVE] = save.answer;
    await openSheet();
    fireEvent.changeText(nameField(), 'Late Name');
    fireEvent.press(screen.getByText('Save'));
    await save.arrived;
    app().go('History');
    await screen.findByText('History screen');
    // The server does store 'Late Name' here. The app must still keep the old name, because the
    // tab that asked for the save is gone when the answer comes.
    await save.release(saving);
    await drain();
    expect(server.toasts).toEqual([]);
    expect(app().user?.NAME).toBe('Asha');
  });
});

describe('Profile sign-out', () => {
  it('"Stay" keeps the player signed in', async () => {
    const app = await open();
    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
    expect(screen.getByText('You will need an OTP to sign back in.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay'));
    // `waitFor` allows for a popup that does not vanish in the same moment as the press.
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
    expect(app().user).toBeDefined();
  });

  it('the Back key closes the popup', async () => {
    const back = installBackKey();
    await open();
    fireEvent.press(screen.getByText('Sign out'));
    await screen.findByText('Sign out?');
    act(() => void expect(back.press()).toBe(true));
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
  });

  it('"Sign out" in the popup signs out and shows the sign-in screen', async () => {
    const app = await open();
    fireEvent.press(screen.getByText('Sign out'));
    const popup = (await screen.findByText('Sign out?')).parent!;
    // The tab's button and the popup's button share the words "Sign out", so a search of the whole
    // screen would be ambiguous. Climbing from the popup's title to the nearest ancestor that also
    // holds "Stay" narrows the search to the popup.
    let card = popup;
    while (!within(card).queryByText('Stay')) card = card.parent!;
    fireEvent.press(within(card).getByText('Sign out'));
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    expect(app().user).toBeUndefined();
    // Signing out has to clear the saved token as well as the user in memory, or the next start
    // could still find it.
    expect(await loadToken()).toBeUndefined();
  });
});
