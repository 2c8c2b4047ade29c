/** The screens of the route table. */
export type ScreenName =
  'Main' | 'AddMoney' | 'Matchmaking' | 'Game' | 'History' | 'Leaderboard' | 'Coins' | 'Inbox';

/** Inputs of a screen; `key`, when present, is part of the view's identity rather than an input. */
export type ScreenParams = { key?: string | number } & Record<string, unknown>;

export interface ScreenEntry {
  name: ScreenName;
  params?: ScreenParams;
}

export type Stack = readonly ScreenEntry[];

const MAIN: ScreenEntry = { name: 'Main' };

export const INITIAL_STACK: Stack = [MAIN];

function entry(name: ScreenName, params?: ScreenParams): ScreenEntry {
  return params === undefined ? { name } : { name, params };
}

// The main screen's `tab` input says where it opens when it comes back on top; it holds for that
// one return, so a screen pushed over it later returns to the first tab as usual.
function withoutLanding(below: ScreenEntry): ScreenEntry {
  if (below.name !== 'Main' || below.params?.tab === undefined) return below;
  const { tab: _landing, ...rest } = below.params;
  return entry('Main', Object.keys(rest).length > 0 ? rest : undefined);
}

export function pushed(stack: Stack, name: ScreenName, params?: ScreenParams): Stack {
  return [...stack.slice(0, -1), ...stack.slice(-1).map(withoutLanding), entry(name, params)];
}

/**
 * The last entry is never popped. `revealed`, when given, becomes the inputs of the entry that
 * comes back on top (the main screen's landing tab).
 */
export function popped(stack: Stack, revealed?: ScreenParams): Stack {
  if (stack.length <= 1) return stack;
  const rest = stack.slice(0, -1);
  if (revealed === undefined) return rest;
  const below = rest[rest.length - 1] as ScreenEntry;
  return [...rest.slice(0, -1), entry(below.name, revealed)];
}

/** Back to the lobby alone, or the lobby with one screen above it. */
export function resetTo(name: ScreenName = 'Main', params?: ScreenParams): Stack {
  return name === 'Main' ? INITIAL_STACK : [MAIN, entry(name, params)];
}
