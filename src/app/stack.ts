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

export function pushed(stack: Stack, name: ScreenName, params?: ScreenParams): Stack {
  return [...stack, entry(name, params)];
}

/** The last entry is never popped. */
export function popped(stack: Stack): Stack {
  return stack.length > 1 ? stack.slice(0, -1) : stack;
}

/** Back to the lobby alone, or the lobby with one screen above it. */
export function resetTo(name: ScreenName = 'Main', params?: ScreenParams): Stack {
  return name === 'Main' ? INITIAL_STACK : [MAIN, entry(name, params)];
}
