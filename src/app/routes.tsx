import type { ComponentType } from 'react';

import { Matchmaking } from '../match/matchmaking/Matchmaking';
import { AddMoney } from '../money/add/AddMoney';
import { Coins } from '../money/coins/Coins';
import { History } from '../screens/history/History';
import { Inbox } from '../screens/inbox/Inbox';
import { Leaderboard } from '../screens/leaderboard/Leaderboard';
import { Main } from '../screens/main/Main';
import { LazyGameScreen } from './lazyGame';
import type { ScreenEntry, ScreenName, Stack } from './stack';

// Each screen declares its own inputs; the stack carries them untyped, so the table cannot check them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteScreen = ComponentType<any>;

export type RouteTable = Partial<Record<ScreenName, RouteScreen>>;

/** Screens by entry name; a name without a screen here shows `Main`, and nothing while there is no `Main`. */
export const ROUTES: RouteTable = {
  Main,
  Matchmaking,
  AddMoney,
  Coins,
  Game: LazyGameScreen,
  History,
  Leaderboard,
  Inbox,
};

export interface RouteView {
  /** The entry's name followed by its key, when it has one: a new identity makes a fresh view. */
  identity: string;
  Screen: RouteScreen | undefined;
  /** The entry's params without its key. */
  inputs: Record<string, unknown>;
}

function screenNamed(table: RouteTable, name: string): RouteScreen | undefined {
  // Names come from the stack at run time; only the table's own entries count, never inherited members.
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name as ScreenName] : undefined;
}

export function routeFor(entry: ScreenEntry, table: RouteTable = ROUTES): RouteView {
  const { key, ...inputs } = entry.params ?? {};
  return {
    identity: key === undefined || key === null ? entry.name : `${entry.name}${String(key)}`,
    Screen: screenNamed(table, entry.name) ?? screenNamed(table, 'Main'),
    inputs,
  };
}

// These screens answer the Back key themselves (leaving a match needs their own confirmation).
const OWN_BACK_KEY: readonly string[] = ['Game', 'Matchmaking'];

/** The root's Back key rule; true when the key was consumed. */
export function backKey(stack: Stack, back: () => void): boolean {
  const top = stack[stack.length - 1];
  if (!top || OWN_BACK_KEY.includes(top.name)) return false;
  if (stack.length <= 1) return false;
  back();
  return true;
}
