/*
 * Pins down which server payloads the guards accept, how they normalise them and which they drop.
 * Most cases start from the `gameState` fixture, bend one field of it and compare the parsed
 * result with the fixture again. Pushes that fail come back as undefined, whereas replies that
 * fail come back as `ok: false`, so the caller still has an answer to act on.
 */
import { gameState } from './__fixtures__/game';
import {
  parseEmojiPush,
  parseGameState,
  parseGameUpdate,
  parseQueueCancelled,
  parseQueueJoinReply,
  parseStateReply,
} from './guards';

/**
 * Deliberately loose, so that cases can hold values the protocol types would reject.
 */
type Raw = Record<string, unknown>;

/**
 * The spread is shallow: an override replaces a whole top-level field, so `tokens` or `coins`
 * given here is not merged with the fixture's.
 */
function raw(overrides: Raw = {}): Raw {
  return { ...gameState(), ...overrides };
}

/**
 * Removes the key itself, which tests a field that was not sent, as opposed to one sent as null.
 * The delete touches only the fresh copy from `raw`.
 */
function without(key: string): Raw {
  const copy = raw();
  delete copy[key];
  return copy;
}

/**
 * A two-player token map; it must pass without entries for the other two colours.
 */
const TWO = { blue: [0, 1, 2, 3], green: [-1, -1, 56, 51] };

describe('parseGameState', () => {
  it('keeps a well-formed state as it is', () => {
    expect(parseGameState(raw())).toEqual(gameState());
  });

  // The third value is laid over the fixture to form the expected state. `toEqual` treats an
  // undefined property like a missing one, so `{ turn: undefined }` masks the fixture's turn
  // whether or not the parser keeps the key.
  it.each<[string, Raw, Partial<Record<string, unknown>>]>([
    ['a null turn reads as absent', raw({ turn: null }), { turn: undefined }],
    ['an absent dice stays absent', without('dice'), { dice: undefined }],
    ['absent coins read as no coin terms', without('coins'), { coins: undefined }],
    ['a prize sent as decimal text', raw({ prize: '18.50' }), { prize: 18.5 }],
    ['coin terms with some values missing', raw({ coins: { win: 40, entry: null } }), { coins: { win: 40 } }],
    ['two colours only', raw({ tokens: TWO }), { tokens: TWO }],
  ])('accepts %s', (_name, value, expected) => {
    expect(parseGameState(value)).toEqual({ ...gameState(), ...expected });
  });

  it('keeps the colours of the tokens map in the order they came in', () => {
    const parsed = parseGameState(raw({ tokens: { blue: [0, 1, 2, 3], green: [0, 0, 0, 0] } }));
    // The keys are compared as a list because `toEqual` on the objects themselves would ignore
    // their order.
    expect(Object.keys(parsed!.tokens)).toEqual(['blue', 'green']);
  });

  // Each value breaks one rule of the schema, and a single bad field is enough to drop the whole
  // state; nothing is repaired or partly kept.
  it.each<[string, unknown]>([
    ['missing tokens', without('tokens')],
    ['tokens of a colour outside the four', raw({ tokens: { red: [0, 0, 0, 0], purple: [0, 0, 0, 0] } })],
    ['a colour with three tokens', raw({ tokens: { red: [0, 0, 0] } })],
    ['a step that is not a whole number', raw({ tokens: { red: [0, 0.5, 0, 0] } })],
    ['a dice of 9', raw({ dice: 9 })],
    ['a dice as text', raw({ dice: '6' })],
    ['a turn outside the four colours', raw({ turn: 'purple' })],
    ['an unknown phase', raw({ phase: 'dance' })],
    ['a non-array movable', raw({ movable: 2 })],
    ['a movable index above 3', raw({ movable: [4] })],
    ['missing players', without('players')],
    ['a player of an unknown colour', raw({ players: [{ ...gameState().players[0], color: 'pink' }] })],
    ['a player without an id', raw({ players: [{ ...gameState().players[0], userId: undefined }] })],
    ['missing now', without('now')],
    ['a turn deadline as text', raw({ turnEndsAt: 'soon' })],
    ['over as text', raw({ over: 'yes' })],
    ['a negative prize', raw({ prize: -5 })],
    ['null', null],
    ['an array', []],
    ['a number', 42],
  ])('drops %s', (_name, value) => {
    expect(parseGameState(value)).toBeUndefined();
  });
});

describe('parseGameUpdate', () => {
  // The last row matters for newer servers: an event type with no schema still gets through, so
  // the state that comes with it is not lost.
  it.each<[string, Raw]>([
    ['start', { type: 'start' }],
    ['roll', { type: 'roll', dice: 6, lost: false, movable: [0, 2], color: 'red' }],
    ['move', { type: 'move', from: -1, to: 0 }],
    ['turn', { type: 'turn', color: 'yellow', phase: 'roll' }],
    ['left', { type: 'left', color: 'yellow' }],
    ['over', { type: 'over', winnerId: 7, winner: 'red', reason: 'opponent_left', prize: 18 }],
    ['an event type this client does not handle', { type: 'chat' }],
  ])('accepts a %s event with its state', (_name, event) => {
    expect(parseGameUpdate({ event, state: raw() })).toEqual({ event, state: gameState() });
  });

  // Event and state must both be valid. The early rows pair a bad event with a good state, and
  // later ones a good event with a missing or bad state; either way the whole update is dropped.
  it.each<[string, unknown]>([
    [
      'a roll of 9',
      { event: { type: 'roll', dice: 9, lost: false, movable: [], color: 'red' }, state: raw() },
    ],
    [
      'a roll by a colour outside the four',
      { event: { type: 'roll', dice: 2, lost: false, movable: [], color: 'cyan' }, state: raw() },
    ],
    [
      'a roll whose movable is not a list',
      { event: { type: 'roll', dice: 2, lost: false, movable: '0', color: 'red' }, state: raw() },
    ],
    ['a move without its steps', { event: { type: 'move', from: 3 }, state: raw() }],
    ['an event without a type', { event: {}, state: raw() }],
    ['no event', { state: raw() }],
    ['no state', { event: { type: 'start' } }],
    ['a state without tokens', { event: { type: 'start' }, state: without('tokens') }],
    ['a state with a dice of 9', { event: { type: 'start' }, state: raw({ dice: 9 }) }],
    ['a state with a non-array movable', { event: { type: 'start' }, state: raw({ movable: {} }) }],
    ['text', 'game:update'],
    ['undefined', undefined],
  ])('drops %s', (_name, value) => {
    expect(parseGameUpdate(value)).toBeUndefined();
  });

  it('reads the prize of an "over" event sent as text, and a missing reason as empty', () => {
    // The winner's id is text here and a number in the table above, as both forms are allowed. The
    // event has no `winner` or `reason`: the first stays absent, the second falls back to an empty
    // string.
    const parsed = parseGameUpdate({ event: { type: 'over', winnerId: 'u9', prize: '36.00' }, state: raw() });
    expect(parsed?.event).toEqual({ type: 'over', winnerId: 'u9', reason: '', prize: 36 });
  });
});

describe('parseStateReply', () => {
  // An absent or null state under `ok` is a valid answer, but a malformed one turns the reply into
  // `ok: false`. The expected `{ ok: false }` also matches a result carrying `message: undefined`,
  // since `toEqual` ignores undefined properties.
  it.each<[string, unknown, unknown]>([
    ['ok with a state', { ok: true, state: raw() }, { ok: true, state: gameState() }],
    ['ok without a state', { ok: true }, { ok: true }],
    ['ok with a null state', { ok: true, state: null }, { ok: true }],
    [
      'not ok',
      { ok: false, message: 'Server did not respond' },
      { ok: false, message: 'Server did not respond' },
    ],
    ['ok with a malformed state', { ok: true, state: without('tokens') }, { ok: false }],
    ['no record at all', 'nonsense', { ok: false }],
  ])('%s', (_name, value, expected) => {
    expect(parseStateReply(value)).toEqual(expected);
  });
});

describe('other pushes and replies', () => {
  // Undefined as the expected value means the push is dropped, here for an unknown colour, empty
  // text or a non-text emoji.
  it.each<[string, unknown, unknown]>([
    ['an emoji', { color: 'green', emoji: '🔥' }, { color: 'green', emoji: '🔥' }],
    ['an emoji from an unknown colour', { color: 'teal', emoji: '🔥' }, undefined],
    ['an empty emoji', { color: 'green', emoji: '' }, undefined],
    ['an emoji that is not text', { color: 'green', emoji: 5 }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(parseEmojiPush(value)).toEqual(expected);
  });

  // An empty object still counts as a cancellation, with the refund read as false; only a payload
  // that is not an object is dropped.
  it.each<[unknown, unknown]>([
    [{ refunded: true }, { refunded: true }],
    [{}, { refunded: false }],
    ['x', undefined],
  ])('queue:cancelled %j', (value, expected) => {
    expect(parseQueueCancelled(value)).toEqual(expected);
  });

  // Even null yields a usable refusal, so the code waiting on a join never has to handle
  // undefined.
  it.each<[unknown, unknown]>([
    [{ ok: true }, { ok: true }],
    [
      { ok: false, message: 'Not enough balance', code: 'INSUFFICIENT' },
      { ok: false, message: 'Not enough balance', code: 'INSUFFICIENT' },
    ],
    [null, { ok: false }],
  ])('queue:join reply %j', (value, expected) => {
    expect(parseQueueJoinReply(value)).toEqual(expected);
  });
});
