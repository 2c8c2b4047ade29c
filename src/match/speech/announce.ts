// What the screen reader hears for each push: one short sentence per event, worked out from the
// event and the states before and after it, so that it needs nothing the protocol does not carry.
import type { Color } from '../../board';
import { type GameEvent, type GamePlayer, type GameState, isEvent } from '../protocol';
import { type TokenRef, listOf, spotName, tokenName, whereIs } from './places';

function playerOf(state: GameState, color: Color | undefined): GamePlayer | undefined {
  return color ? state.players.find((p) => p.color === color) : undefined;
}

/** "You" for the local colour, else the player's name, else the colour itself. */
function who(state: GameState, color: Color | undefined, me: Color | undefined): string {
  if (color !== undefined && color === me) return 'You';
  return playerOf(state, color)?.name ?? (color ? color[0]!.toUpperCase() + color.slice(1) : 'Someone');
}

function rollText(event: Extract<GameEvent, { type: 'roll' }>, state: GameState, me: Color | undefined) {
  const name = who(state, event.color, me);
  if (event.lost) return `${name} rolled ${event.dice}: three sixes, turn lost`;
  if (event.movable.length === 0) return `${name} rolled ${event.dice}: no move`;
  return `${name} rolled ${event.dice}`;
}

/** The token that went from `from` to `to`, looked for in the colour on turn first. */
function moverOf(prev: GameState, next: GameState, from: number, to: number): TokenRef | undefined {
  const colors = Object.keys(next.tokens) as Color[];
  const order = prev.turn ? [prev.turn, ...colors.filter((c) => c !== prev.turn)] : colors;
  for (const color of order) {
    const before = prev.tokens[color];
    const idx = (next.tokens[color] ?? []).findIndex((s, i) => s === to && before?.[i] === from);
    if (idx >= 0) return { color, idx };
  }
  return undefined;
}

/** Tokens of the other colours that were out on the board before and are back in their yard now. */
function sentBack(prev: GameState, next: GameState, mover: Color): TokenRef[] {
  return (Object.keys(next.tokens) as Color[]).flatMap((color) =>
    color === mover
      ? []
      : (next.tokens[color] ?? []).flatMap((s, idx) => {
          const before = prev.tokens[color]?.[idx];
          return s < 0 && before !== undefined && before >= 0 ? [{ color, idx }] : [];
        }),
  );
}

function moveText(prev: GameState, next: GameState, from: number, to: number, me: Color | undefined) {
  const mover = moverOf(prev, next, from, to);
  if (!mover) return `${who(next, prev.turn, me)} moved`;
  const name = who(next, mover.color, me);
  const token = tokenName(mover);
  let text: string;
  if (whereIs(from) === 'yard') text = `${name} moved ${token} out of the yard`;
  else if (whereIs(to) === 'home') text = `${name} moved ${token} home`;
  else text = `${name} moved ${token} to ${spotName(to)}`;
  const hits = sentBack(prev, next, mover.color);
  if (hits.length === 0) return text;
  const names = hits.map((t) => (t.color === me ? `your token ${t.idx + 1}` : tokenName(t)));
  return `${text} and captured ${listOf(names)}`;
}

function turnText(prev: GameState, color: Color, next: GameState, me: Color | undefined) {
  const again = prev.turn === color && prev.dice !== undefined && prev.dice > 0;
  if (color === me) return again ? 'You roll again' : 'Your turn';
  const name = who(next, color, me);
  return again ? `${name} rolls again` : `${name}'s turn`;
}

function leftText(next: GameState, color: Color, me: Color | undefined) {
  const name = who(next, color, me);
  const outOfLives = (playerOf(next, color)?.lives ?? 1) === 0;
  return outOfLives ? `${name} ran out of lives and is out` : `${name} left the game`;
}

/** A life lost or a connection lost or found again, whatever the event that came with it. */
function seatChange(prev: GameState, next: GameState, me: Color | undefined): string | undefined {
  for (const after of next.players) {
    const before = playerOf(prev, after.color);
    if (!before) continue;
    const name = who(next, after.color, me);
    if (after.lives < before.lives) return `${name} lost a life: ${after.lives} left`;
    if (!after.out && before.online && !after.online) return `${name} went away`;
    if (!after.out && !before.online && after.online) return `${name} is back`;
  }
  return undefined;
}

/** The sentence for one pushed update, or none when there is nothing to tell. */
export function announce(
  prev: GameState,
  event: GameEvent,
  next: GameState,
  me: Color | undefined,
): string | undefined {
  if (isEvent(event, 'roll')) return rollText(event, next, me);
  if (isEvent(event, 'move')) return moveText(prev, next, event.from, event.to, me);
  if (isEvent(event, 'turn')) return turnText(prev, event.color, next, me);
  if (isEvent(event, 'left')) return leftText(next, event.color, me);
  if (isEvent(event, 'over') || isEvent(event, 'start')) return undefined;
  return seatChange(prev, next, me);
}

/** "You are yellow, playing against Kavya (red)". */
export function introLine(state: GameState, me: Color | undefined): string | undefined {
  if (!me) return undefined;
  const others = state.players.filter((p) => p.color !== me).map((p) => `${p.name} (${p.color})`);
  return others.length > 0 ? `You are ${me}, playing against ${listOf(others)}` : `You are ${me}`;
}
