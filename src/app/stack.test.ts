/*
 * Runs each stack operation on a given stack and compares the whole result, then pops past the
 * bottom to prove the floor of one entry. The table holds functions from stack to stack, so one
 * row can chain two operations, as replacing the top does with a pop and a push.
 */
import { INITIAL_STACK, popped, pushed, resetTo, type Stack } from './stack';

const names = (stack: Stack) => stack.map((e) => e.name);

describe('stack operations', () => {
  it.each<[string, (s: Stack) => Stack, Stack, Stack]>([
    ['back on one entry', popped, INITIAL_STACK, [{ name: 'Main' }]],
    ['back on two', popped, [{ name: 'Main' }, { name: 'Inbox' }], [{ name: 'Main' }]],
    ['go', (s) => pushed(s, 'Coins'), INITIAL_STACK, [{ name: 'Main' }, { name: 'Coins' }]],
    [
      'go with params',
      (s) => pushed(s, 'Matchmaking', { key: 1, table: { ID: 2 } }),
      INITIAL_STACK,
      [{ name: 'Main' }, { name: 'Matchmaking', params: { key: 1, table: { ID: 2 } } }],
    ],
    ['reset without arguments', () => resetTo(), [{ name: 'Main' }, { name: 'History' }], [{ name: 'Main' }]],
    ['reset Main ignores params', () => resetTo('Main', { key: 3 }), INITIAL_STACK, [{ name: 'Main' }]],
    [
      'reset Coins',
      () => resetTo('Coins'),
      [{ name: 'Main' }, { name: 'Inbox' }],
      [{ name: 'Main' }, { name: 'Coins' }],
    ],
    [
      'back then go replaces the top',
      (s) => pushed(popped(s), 'Matchmaking', { key: 'b' }),
      [{ name: 'Main' }, { name: 'Matchmaking', params: { key: 'a' } }],
      [{ name: 'Main' }, { name: 'Matchmaking', params: { key: 'b' } }],
    ],
    [
      'back with inputs for the revealed entry',
      (s) => popped(s, { tab: 'wallet' }),
      [{ name: 'Main' }, { name: 'AddMoney' }],
      [{ name: 'Main', params: { tab: 'wallet' } }],
    ],
    ['back with inputs on one entry', (s) => popped(s, { tab: 'wallet' }), INITIAL_STACK, INITIAL_STACK],
    [
      'a landing tab holds for one return',
      (s) => pushed(s, 'Coins'),
      [{ name: 'Main', params: { tab: 'wallet' } }],
      [{ name: 'Main' }, { name: 'Coins' }],
    ],
  ])('%s', (_name, op, before, after) => {
    // toEqual skips undefined properties but not empty objects, so the landing-tab row would fail
    // if Main were left with params of {}.
    expect(op(before)).toEqual(after);
  });

  it('never empties the stack', () => {
    let stack: Stack = pushed(INITIAL_STACK, 'Inbox');
    // Of the five pops the first removes Inbox; the other four meet the one-entry floor and get
    // the same stack back.
    for (let i = 0; i < 5; i++) stack = popped(stack);
    expect(names(stack)).toEqual(['Main']);
  });
});
