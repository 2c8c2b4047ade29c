// Bench page: the game screen's view over its real controller, fed by an in-page channel, so a
// script can push a turn, banners and emojis and count what React renders meanwhile.
import { Profiler, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Game, type GameChannel, type GameTransport, useGameController } from '../src/match/controller';
import { GameView } from '../src/match/game/GameView';
import type { GameState } from '../src/match/protocol';

import { type Frame, timeFrames } from './frame-timing';

type Bench = {
  frames: Frame[];
  commits: { at: number; ms: number }[];
  /**
   * Raised by the counting wrappers that game-renders.mjs builds around the boards, under these
   * same keys.
   */
  renders: { board3d: number; drawn: number };
  /** Renders of the screen's view: one per change of the game model. */
  views: number;
  push(event: string, payload: unknown): void;
  state(over?: Partial<GameState>): GameState;
};

type Listener = (...args: unknown[]) => void;
/**
 * Stands in for the server connection: the controller subscribes through channel.on, and push
 * calls the listeners kept for that event.
 */
const listeners = new Map<string, Set<Listener>>();
const channel: GameChannel = {
  on: (event, listener) => listeners.set(event, (listeners.get(event) ?? new Set()).add(listener)),
  off: (event, listener) => listeners.get(event)?.delete(listener),
  // What the screen sends goes nowhere, so the state changes only by push.
  emit: () => undefined,
};
const transport: GameTransport = { channel: () => channel, ask: () => Promise.resolve({ ok: false }) };

const ME = 7;
const players = [
  { userId: ME, name: 'Asha', avatar: 3, color: 'red', online: true, out: false, lives: 3 },
  { userId: 9, name: 'Ravi', avatar: 5, color: 'yellow', online: true, out: false, lives: 2 },
] as const;

const bench: Bench = {
  frames: [],
  commits: [],
  renders: { board3d: 0, drawn: 0 },
  views: 0,
  push: (event, payload) => listeners.get(event)?.forEach((l) => l(payload)),
  // Builds a new state at each call, with the turn ending 15 s from then. Fields in over come last
  // and win, as when the script passes its own turnEndsAt to keep a countdown going.
  state: (over = {}) => ({
    players: players.map((p) => ({ ...p })),
    tokens: { red: [4, -1, -1, -1], yellow: [30, -1, -1, -1] },
    turn: 'yellow',
    phase: 'roll',
    dice: 3,
    movable: [],
    turnEndsAt: Date.now() + 15_000,
    now: Date.now(),
    over: false,
    prize: 0,
    mode: 'practice',
    ...over,
  }),
};
(window as unknown as { bench: Bench }).bench = bench;

timeFrames(bench.frames);

function CountedView({ game }: { game: Game }) {
  // With no dependency list the effect runs after each committed render of this component, so
  // renders that React throws away aren't counted.
  useEffect(() => {
    bench.views += 1;
  });
  return <GameView game={game} />;
}

function Page() {
  const game = useGameController(
    {
      pending: { state: bench.state(), intro: false },
      userId: ME,
      refreshUser: () => undefined,
      reset: () => undefined,
    },
    { transport, haptic: () => undefined },
  );
  // Notes each commit below the Profiler with the milliseconds React spent rendering it.
  return (
    <Profiler id="screen" onRender={(_id, _phase, ms) => bench.commits.push({ at: performance.now(), ms })}>
      <CountedView game={game} />
    </Profiler>
  );
}

createRoot(document.getElementById('root')!).render(
  <SafeAreaProvider>
    <Page />
  </SafeAreaProvider>,
);
