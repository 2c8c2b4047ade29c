/*
 * Pins the text, colours and edge flag for each kind of move; only a plain move shows the die
 * value in its text.
 */
import { C } from '../../ui/theme';
import { labelLook } from './look';

describe('move labels', () => {
  it.each([
    ['out', 6, 'START', C.gold, C.ink, false],
    ['move', 4, '+4', C.gold, C.ink, false],
    ['capture', 3, 'HIT!', C.red, '#FFFFFF', true],
    ['home', 2, 'HOME', C.green, C.ink, false],
  ] as const)('a %s choice with a %d reads %s', (kind, dice, text, fill, ink, edge) => {
    expect(labelLook(kind, dice)).toEqual({ text, fill, ink, edge });
  });
});
