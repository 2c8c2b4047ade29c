/*
 * Fixes the exact English that a screen reader gets for tokens, move choices, the whole board and
 * pushed updates. Each table row holds plain positions or states and the full sentence expected,
 * so a change of wording in the shared place names shows up in several tables at once. The
 * announcement rows pass a state before and a state after the event, because much of the wording
 * depends on the difference between them. Steps are counted from each colour's own start: -1 is
 * the yard, 0 to 50 the track and 56 home.
 */
import type { MoveChoice, Positions } from '../../board';
import { THEM, gameState, player } from '../__fixtures__/game';
import type { GameEvent, GameState } from '../protocol';
import { announce, introLine } from './announce';
import { boardSummary } from './summary';
import { moveLabel, tokenLabel } from './tokens';

/**
 * Yellow stays in the yard here, so no row built with this helper can get a "with yellow token"
 * ending. The spoken square is the step plus one (50 reads as square 51), while the home column
 * counts down: 56 - 53 is "3 from home".
 */
const red = (...steps: number[]): Positions => ({ red: steps, yellow: [-1, -1, -1, -1] });

describe('token names', () => {
  it.each<[string, Positions, 'red' | 'yellow', number, string]>([
    ['in the yard', red(-1, -1, -1, -1), 'red', 0, 'red token 1, in the yard'],
    ['on its start square', red(0, -1, -1, -1), 'red', 0, 'red token 1, on square 1'],
    ['on the last track square', red(-1, 50, -1, -1), 'red', 1, 'red token 2, on square 51'],
    ['in the home column', red(-1, -1, 53, -1), 'red', 2, 'red token 3, 3 from home'],
    ['home', red(-1, -1, -1, 56), 'red', 3, 'red token 4, home'],
    // Red's square 27 is yellow's square 1: the same cell counted from each start.
    [
      'sharing a square',
      { red: [26, -1, -1, -1], yellow: [0, -1, -1, -1] },
      'yellow',
      0,
      'yellow token 1, on square 1, with red token 1',
    ],
  ])('names a token %s', (_, positions, color, idx, name) => {
    expect(tokenLabel(positions, color, idx)).toBe(name);
  });
});

describe('move names', () => {
  // The default choice goes from step 13 to 19, spoken as squares 14 and 20. `dest` can be any
  // point, since the label is built from the colour, index, steps and kind alone.
  const choice = (over: Partial<MoveChoice>): MoveChoice => ({
    color: 'yellow',
    idx: 0,
    from: 13,
    to: 19,
    kind: 'move',
    dest: { x: 0, y: 0 },
    ...over,
  });
  // A capture is named only when `kind` is "capture" and a rival stands on the target square, so
  // the last two rows set both. The repeated "from" in "from 3 from home to home" is expected: the
  // column's place name already contains the word.
  it.each<[string, Partial<MoveChoice>, Positions, string]>([
    ['along the track', {}, { yellow: [13, -1, -1, -1] }, 'Move yellow token 1 from square 14 to 20'],
    [
      'out of the yard',
      { from: -1, to: 0, kind: 'out' },
      { yellow: [-1, -1, -1, -1] },
      'Move yellow token 1 out of the yard to square 1',
    ],
    [
      'into the home column',
      { from: 48, to: 52 },
      { yellow: [48, -1, -1, -1] },
      'Move yellow token 1 from square 49 to 4 from home',
    ],
    [
      'home',
      { idx: 2, from: 53, to: 56, kind: 'home' },
      { yellow: [-1, -1, 53, -1] },
      'Move yellow token 3 from 3 from home to home',
    ],
    // Yellow's step 19 is red's step 45.
    [
      'onto a rival',
      { kind: 'capture' },
      { yellow: [13, -1, -1, -1], red: [-1, -1, 45, -1] },
      'Move yellow token 1 from square 14 to 20, captures red token 3',
    ],
    [
      'onto two rivals',
      { kind: 'capture' },
      { yellow: [13, -1, -1, -1], red: [45, -1, 45, -1] },
      'Move yellow token 1 from square 14 to 20, captures red token 1 and red token 3',
    ],
  ])('names a move %s', (_, over, positions, name) => {
    expect(moveLabel(choice(over), positions)).toBe(name);
  });
});

describe('the board in words', () => {
  // Red comes first in this list, yet the first row expects yellow's line first: the list supplies
  // names, and the order of lines comes from the local colour and the seat order.
  const players = [player(), player({ userId: THEM, name: 'Kavya', color: 'yellow' })];
  // Tokens of one colour on the same spot are read as one group, placed where its first token
  // comes. Yellow's [-1, 56, 56, 10] thus gives three parts, with tokens 2 and 3 together. In the
  // last row yellow is the first key but red is read first, so key order does not matter.
  it.each<[string, Positions, 'red' | 'yellow' | undefined, string[]]>([
    [
      'the start, own colour first',
      { yellow: [-1, -1, -1, -1], red: [-1, -1, -1, -1] },
      'yellow',
      [
        'You, yellow: tokens 1, 2, 3 and 4 are in the yard',
        'Asha, red: tokens 1, 2, 3 and 4 are in the yard',
      ],
    ],
    [
      'tokens spread over every kind of spot',
      { red: [5, -1, 52, 56], yellow: [-1, 56, 56, 10] },
      'red',
      [
        'You, red: token 1 is on square 6; token 2 is in the yard; token 3 is 4 from home; token 4 is home',
        'Kavya, yellow: token 1 is in the yard; tokens 2 and 3 are home; token 4 is on square 11',
      ],
    ],
    [
      'a shared square on both lines',
      { red: [26, 26, -1, -1], yellow: [0, -1, -1, -1] },
      'red',
      [
        'You, red: tokens 1 and 2 are on square 27, with yellow token 1; tokens 3 and 4 are in the yard',
        'Kavya, yellow: token 1 is on square 1, with red token 1 and red token 2; tokens 2, 3 and 4 are in the yard',
      ],
    ],
    [
      'no local colour, in seat order from red',
      { yellow: [-1, -1, -1, -1], red: [-1, -1, -1, -1] },
      undefined,
      ['Red: tokens 1, 2, 3 and 4 are in the yard', 'Kavya, yellow: tokens 1, 2, 3 and 4 are in the yard'],
    ],
  ])('reads %s', (_, positions, me, lines) => {
    // Without a local colour red's player is left out too, so that row also covers a colour with
    // no name to read: the line starts with a bare "Red".
    const seated = me === undefined ? players.filter((p) => p.color !== 'red') : players;
    expect(boardSummary(positions, me, seated)).toEqual(lines);
  });
});

describe('announcements', () => {
  // Red (Asha) is the local player; Kavya plays yellow.
  const base = gameState({
    players: [player(), player({ userId: THEM, name: 'Kavya', color: 'yellow' })],
  });
  // The copy is shallow: an override of `players` or `tokens` replaces the whole value, so rows
  // must give every seat or colour they need.
  const at = (over: Partial<GameState>): GameState => ({ ...base, ...over });
  // Red is in the yard unless a row passes its tokens. A capture is told only for a token that was
  // out before and is in the yard after, so the default adds none.
  const yellowOn = (tokens: Positions['yellow'], redTokens: Positions['red'] = [-1, -1, -1, -1]) => ({
    yellow: tokens,
    red: redTokens,
  });
  // Only yellow's lives and connection vary. Red is built alike on both sides of a row, which
  // matters because the first seat found to have changed is the one told.
  const lives = (n: number, online = true) =>
    at({ players: [player(), player({ userId: THEM, name: 'Kavya', color: 'yellow', lives: n, online })] });

  // Each row gives the state before, the event, the state after and the sentence. Move rows must
  // change exactly the token that goes from `from` to `to`, because the event names neither token
  // nor colour. Turn rows put the dice in the earlier state: the same colour with a dice above 0
  // there means "again". The third six also has an empty `movable`, so it shows that a lost turn
  // is told before "no move". The "timeout" and "online" types are not handled by name and reach
  // the comparison of seats.
  it.each<[string, GameState, GameEvent, GameState, string | undefined]>([
    [
      "an opponent's roll",
      at({ turn: 'yellow' }),
      { type: 'roll', dice: 6, lost: false, movable: [0], color: 'yellow' },
      at({ turn: 'yellow', dice: 6 }),
      'Kavya rolled 6',
    ],
    [
      'the local roll',
      at({}),
      { type: 'roll', dice: 4, lost: false, movable: [1], color: 'red' },
      at({ dice: 4 }),
      'You rolled 4',
    ],
    [
      'a roll with no move',
      at({ turn: 'yellow' }),
      { type: 'roll', dice: 3, lost: false, movable: [], color: 'yellow' },
      at({ dice: 3 }),
      'Kavya rolled 3: no move',
    ],
    [
      'a third six',
      at({}),
      { type: 'roll', dice: 6, lost: true, movable: [], color: 'red' },
      at({ dice: 6 }),
      'You rolled 6: three sixes, turn lost',
    ],
    [
      'a token leaving the yard',
      at({ turn: 'yellow', dice: 6, tokens: yellowOn([-1, -1, -1, -1]) }),
      { type: 'move', from: -1, to: 0 },
      at({ turn: 'yellow', tokens: yellowOn([0, -1, -1, -1]) }),
      'Kavya moved yellow token 1 out of the yard',
    ],
    [
      'a move along the track',
      at({ turn: 'yellow', dice: 4, tokens: yellowOn([0, 10, -1, -1]) }),
      { type: 'move', from: 10, to: 14 },
      at({ turn: 'yellow', tokens: yellowOn([0, 14, -1, -1]) }),
      'Kavya moved yellow token 2 to square 15',
    ],
    [
      'a capture of a local token',
      at({ turn: 'yellow', dice: 2, tokens: yellowOn([8, -1, -1, -1], [-1, 36, -1, -1]) }),
      { type: 'move', from: 8, to: 10 },
      at({ turn: 'yellow', tokens: yellowOn([10, -1, -1, -1], [-1, -1, -1, -1]) }),
      'Kavya moved yellow token 1 to square 11 and captured your token 2',
    ],
    [
      'a local capture',
      at({ turn: 'red', dice: 2, tokens: yellowOn([10, -1, -1, -1], [34, -1, -1, -1]) }),
      { type: 'move', from: 34, to: 36 },
      at({ turn: 'red', tokens: yellowOn([-1, -1, -1, -1], [36, -1, -1, -1]) }),
      'You moved red token 1 to square 37 and captured yellow token 1',
    ],
    [
      'a token into the home column',
      at({ turn: 'red', dice: 5, tokens: yellowOn([-1, -1, -1, -1], [48, -1, -1, -1]) }),
      { type: 'move', from: 48, to: 53 },
      at({ turn: 'red', tokens: yellowOn([-1, -1, -1, -1], [53, -1, -1, -1]) }),
      'You moved red token 1 to 3 from home',
    ],
    [
      'a token home',
      at({ turn: 'yellow', dice: 3, tokens: yellowOn([53, -1, -1, -1]) }),
      { type: 'move', from: 53, to: 56 },
      at({ turn: 'yellow', tokens: yellowOn([56, -1, -1, -1]) }),
      'Kavya moved yellow token 1 home',
    ],
    [
      'the turn passing to an opponent',
      at({ turn: 'red', dice: 3 }),
      { type: 'turn', color: 'yellow', phase: 'roll' },
      at({ turn: 'yellow' }),
      "Kavya's turn",
    ],
    [
      'the turn coming to the local player',
      at({ turn: 'yellow', dice: 3 }),
      { type: 'turn', color: 'red', phase: 'roll' },
      at({ turn: 'red' }),
      'Your turn',
    ],
    [
      'an opponent rolling again',
      at({ turn: 'yellow', dice: 6 }),
      { type: 'turn', color: 'yellow', phase: 'roll' },
      at({ turn: 'yellow' }),
      'Kavya rolls again',
    ],
    [
      'the local player rolling again',
      at({ turn: 'red', dice: 6 }),
      { type: 'turn', color: 'red', phase: 'roll' },
      at({ turn: 'red' }),
      'You roll again',
    ],
    [
      'the first turn',
      at({ turn: undefined, phase: 'wait' }),
      { type: 'turn', color: 'red', phase: 'roll' },
      at({ turn: 'red' }),
      'Your turn',
    ],
    ['an opponent leaving', at({}), { type: 'left', color: 'yellow' }, at({}), 'Kavya left the game'],
    [
      'an opponent out of lives',
      lives(1),
      { type: 'left', color: 'yellow' },
      lives(0),
      'Kavya ran out of lives and is out',
    ],
    [
      'a life lost by the local player',
      at({}),
      { type: 'timeout' },
      at({ players: [player({ lives: 2 }), base.players[1]!] }),
      'You lost a life: 2 left',
    ],
    ['a life lost by an opponent', lives(2), { type: 'timeout' }, lives(1), 'Kavya lost a life: 1 left'],
    ['an opponent going away', lives(3), { type: 'online' }, lives(3, false), 'Kavya went away'],
    ['an opponent coming back', lives(3, false), { type: 'online' }, lives(3), 'Kavya is back'],
    ['the start', at({ phase: 'wait' }), { type: 'start' }, at({}), undefined],
    ['an event that changes nothing told', at({}), { type: 'emoji' }, at({}), undefined],
  ])('tells %s', (_, prev, event, next, text) => {
    // Red is the listener in every row, so red's events read "You" or "Your turn" and a captured
    // red token is "your token 2".
    expect(announce(prev, event, next, 'red')).toBe(text);
  });

  // Opponents are listed in the order of `players`, each with the colour in brackets, and only the
  // last is joined with "and".
  it.each<[string, GameState, string | undefined]>([
    ['one opponent', base, 'You are red, playing against Kavya (yellow)'],
    [
      'three opponents',
      at({
        players: [
          player(),
          player({ userId: 11, name: 'Kavya', color: 'green' }),
          player({ userId: 12, name: 'Ravi', color: 'yellow' }),
          player({ userId: 13, name: 'Anu', color: 'blue' }),
        ],
      }),
      'You are red, playing against Kavya (green), Ravi (yellow) and Anu (blue)',
    ],
  ])('introduces a match against %s', (_, state, text) => {
    expect(introLine(state, 'red')).toBe(text);
  });

  it('introduces nobody when the local player is not seated', () => {
    // Both seats are filled in `base`; the missing local colour alone is enough for no
    // introduction.
    expect(introLine(base, undefined)).toBeUndefined();
  });
});
