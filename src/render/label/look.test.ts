import { C } from '../../ui/theme';
import { labelLook, moveName } from './look';

describe('move labels', () => {
  it.each([
    ['out', 6, 'START', C.gold, C.ink, false],
    ['move', 4, '+4', C.gold, C.ink, false],
    ['capture', 3, 'HIT!', C.red, '#FFFFFF', true],
    ['home', 2, 'HOME', C.green, C.ink, false],
  ] as const)('a %s choice with a %d reads %s', (kind, dice, text, fill, ink, edge) => {
    expect(labelLook(kind, dice)).toEqual({ text, fill, ink, edge });
  });

  it.each([
    ['red', 0, 'move', 5, 'Move red token 1, 5 steps'],
    ['red', 1, 'move', 5, 'Move red token 2, 5 steps'],
    ['blue', 0, 'out', 6, 'Move blue token 1, START'],
    ['blue', 0, 'out', 5, 'Move blue token 1, START'],
    ['green', 3, 'capture', 2, 'Move green token 4, HIT!'],
    ['green', 0, 'home', 5, 'Move green token 1, HOME'],
    ['yellow', 2, 'home', 3, 'Move yellow token 3, HOME'],
    ['yellow', 0, 'capture', 5, 'Move yellow token 1, HIT!'],
    ['purple', 0, 'move', 1, 'Move  token 1, 1 steps'],
    ['purple', 0, 'move', 5, 'Move  token 1, 5 steps'],
    [undefined, 0, 'out', 5, 'Move  token 1, START'],
  ] as const)('names %s token %i moving by %s', (color, idx, kind, dice, name) => {
    expect(moveName(color, idx, kind, dice)).toBe(name);
  });
});
