/*
 * Turns changes of board positions into token motion. `sync` works out a target for each token,
 * compares its old step count with the new one and starts a glide, a stepping move, a plain hop or
 * a capture. All of these are tweens on the shared scene state, so nothing moves until frames run,
 * and sounds or effects follow from landing callbacks. A token's `busy` flag marks a motion that
 * `sync` must not disturb with a glide or resize.
 */
import { Vector3 } from 'three';

import {
  type Color,
  type Positions,
  HOME_STEP,
  SCENE_CAP,
  colorsOf,
  nudged,
  spot,
  stackTokens,
} from '../../board';
import { TOKEN } from '../../ui/theme';
import { W3, baseY } from './coords';
import { burst, ripple } from './effects';
import type { SceneState } from './state';
import { type TokenRec, buildToken } from './tokens';

export interface Target {
  c: Color;
  i: number;
  s: number;
  nudge: number;
  size: number;
  pos: Vector3;
}

/**
 * Scale of a token that shares its cell; one standing alone has size 1.
 */
export const SHARED_SIZE = 0.74;

/**
 * Every token's stacked place and size, keyed by colour and index ("red0" … "blue3"), spread
 * across the screen for a board turned by `turns` quarter turns.
 */
export function targets(positions: Positions, turns = 0): Map<string, Target> {
  const out = new Map<string, Target>();
  for (const t of stackTokens(positions, SCENE_CAP)) {
    const { x, y } = nudged(spot(t.color, t.steps, t.idx), t.nudge, turns);
    // `sync` looks targets up by this same colour and index key, so both must build it alike.
    out.set(`${t.color}${t.idx}`, {
      c: t.color,
      i: t.idx,
      s: t.steps,
      nudge: t.nudge,
      size: t.shared ? SHARED_SIZE : 1,
      pos: W3(x, y, baseY(t.steps)),
    });
  }
  return out;
}

/** The kind of motion a change of step count makes, before any timing. */
export type Change = 'none' | 'capture' | 'steps' | 'jump';

/**
 * The order of the tests matters: any move to a negative step is a capture before distance counts.
 * So -1 to 5 and 3 to 9 give 'steps', while 3 to 10 (seven ahead) and 20 to 5 (backward) give
 * 'jump'.
 */
export function changeOf(prev: number, next: number): Change {
  if (prev === next) return 'none';
  if (next < 0) return 'capture';
  const d = next - prev;
  if (prev < 0 || (d >= 1 && d <= 6)) return 'steps';
  return 'jump';
}

/** Hop timings: duration in ms, height, turns of spin in radians. */
export const HOPS = {
  step: { dur: 185, h: 0.75, spin: 0 },
  out: { dur: 300, h: 1.3, spin: 0 },
  jump: { dur: 260, h: 1, spin: 0 },
  home: { dur: 520, h: 3.2, spin: 4 * Math.PI },
  cheer: { dur: 520, h: 1.6, spin: 2 * Math.PI },
} as const;

export const GLIDE_MS = 160;
export const RESIZE_MS = 140;
export const SQUASH_MS = 110;

/** Step counts a stepping move lands on: the start cell when leaving the yard, else every cell passed. */
export function stepPath(prev: number, next: number): number[] {
  // The result is [0] whatever `next` is, so leaving the yard is always a single hop. On the
  // track, 3 to 6 gives [4, 5, 6].
  if (prev < 0) return [0];
  const path: number[] = [];
  for (let k = prev + 1; k <= next; k++) path.push(k);
  return path;
}

export interface Calls {
  onStep: (color: Color, last: boolean) => void;
  onImpact: (kind: 'capture' | 'home' | 'dice', value: Color | number) => void;
}

type Hop = (typeof HOPS)[keyof typeof HOPS];

/**
 * Moves a token along a sine arc, then squashes it. The group carries the place on the board while
 * `body` alone carries height, stretch and spin, so the shadow stays on the ground.
 */
export function hop(s: SceneState, t: TokenRec, dest: Vector3, how: Hop, then?: () => void): void {
  const start = t.g.position.clone();
  // Copies matter because `dest` may be the token's own live position, as in the winner's jump on
  // the spot.
  const to = dest.clone();
  const { body, sh } = t;
  s.tweens.add(
    how.dur,
    (p) => {
      t.g.position.lerpVectors(start, to, p);
      const k = Math.sin(Math.PI * p);
      const y = k * how.h;
      body.position.y = y;
      // The higher the token, the smaller and fainter its shadow, down to a floor. At the top of a
      // step (0.75) the scale is 0.7375 and the opacity 0.4; at 3.2 both limits apply, giving 0.45
      // and 0.25.
      sh.scale.setScalar(1 - Math.min(0.55, 0.35 * y));
      sh.opacity = 0.55 - Math.min(0.3, 0.2 * y);
      body.scale.set(1 - 0.06 * k, 1 + 0.12 * k, 1 - 0.06 * k);
      if (how.spin !== 0) body.rotation.y = how.spin * p;
    },
    () => {
      body.position.y = 0;
      // The spins are whole turns, so going back to 0 causes no visible jump.
      body.rotation.y = 0;
      s.tweens.add(
        SQUASH_MS,
        (p) => {
          const q = 0.2 * Math.sin(Math.PI * p);
          body.scale.set(1 + 0.6 * q, 1 - q, 1 + 0.6 * q);
        },
        () => body.scale.set(1, 1, 1),
      );
      // Runs on landing, not after the squash, so squashing adds nothing to the length of a
      // stepping move.
      then?.();
    },
  );
}

function glide(s: SceneState, t: TokenRec, dest: Vector3): void {
  const start = t.g.position.clone();
  const to = dest.clone();
  s.tweens.add(GLIDE_MS, (p) => t.g.position.lerpVectors(start, to, p));
}

function resize(s: SceneState, t: TokenRec, size: number): void {
  const from = t.size;
  // The goal is stored before the tween runs, so another `sync` during the resize sees the size as
  // already asked for and starts no second one.
  t.size = size;
  s.tweens.add(RESIZE_MS, (p) => t.g.scale.setScalar(from + (size - from) * p));
}

function resizeTo(s: SceneState, t: TokenRec, size: number): void {
  if (t.size !== size) resize(s, t, size);
}

function arriveHome(s: SceneState, t: TokenRec, at: Vector3, calls: Calls): void {
  burst(s, at, ['#FFE58A', '#FFC83D', '#FFFFFF', TOKEN[t.color][0]], 26, 1.15);
  ripple(s, at, '#FFE58A', 620, 3.4);
  calls.onImpact('home', t.color);
}

/** A cell's point without any stacking nudge: tokens pass through cells on the way unspread. */
export function cellPoint(color: Color, step: number, idx: number, lift = 0): Vector3 {
  const { x, y } = spot(color, step, idx);
  return W3(x, y, baseY(step) + lift);
}

/**
 * Chains one hop per cell: each landing callback starts the next hop, and the token stays busy
 * until the last. For 3 to 5 it hops to 4, reports `last` false, hops to 5 and reports true.
 */
function stepByStep(s: SceneState, t: TokenRec, prev: number, target: Target, calls: Calls): void {
  t.busy = true;
  const path = stepPath(prev, target.s);
  const how = prev < 0 ? HOPS.out : HOPS.step;
  const light = TOKEN[t.color][0];
  const next = (i: number): void => {
    const cell = path[i]!;
    const last = i === path.length - 1;
    // Only the final landing uses the target with its stacking nudge. Out of the yard the path has
    // one entry, so that hop goes straight to the target.
    const at = last ? target.pos : cellPoint(t.color, cell, t.idx);
    hop(s, t, at, how, () => {
      ripple(s, at, light, 380, 1.9);
      calls.onStep(t.color, last);
      if (!last) {
        next(i + 1);
        return;
      }
      t.busy = false;
      // The size changes only here, so the token crosses the cells on the way at its old size.
      resizeTo(s, t, target.size);
      if (target.s === HOME_STEP) arriveHome(s, t, target.pos, calls);
    });
  };
  next(0);
}

function capture(s: SceneState, t: TokenRec, target: Target, calls: Calls): void {
  // Copied before the hop moves the group, so the effects stay where the token was captured.
  const p = t.g.position.clone();
  const [light, main] = TOKEN[t.color];
  burst(s, p, [light, main, '#FFFFFF'], 18, 1);
  ripple(s, p, '#FFFFFF', 620, 3.4);
  s.shake = 1;
  calls.onImpact('capture', t.color);
  if (t.size !== 1) resize(s, t, 1);
  hop(s, t, target.pos, HOPS.home, () => {
    t.busy = false;
    ripple(s, target.pos, light, 380, 1.9);
  });
}

/** Token records by colour, then index, alongside the frame pass's flat list. */
export type Records = Partial<Record<Color, TokenRec[]>>;

export interface Motion {
  sync(positions: Positions, capDelay?: number): void;
  celebrate(color: Color): void;
  last(): Positions | null;
  target(color: Color, idx: number): Target | undefined;
  record(color: Color, idx: number): TokenRec | undefined;
}

/**
 * Copies the arrays too, so later changes to the caller's positions cannot alter the stored ones.
 */
function copy(positions: Positions): Positions {
  const out: Positions = {};
  for (const c of colorsOf(positions)) out[c] = [...(positions[c] ?? [])];
  return out;
}

export function createMotion(s: SceneState, calls: Calls): Motion {
  const records: Records = {};
  let lastPositions: Positions | null = null;
  let lastTargets = new Map<string, Target>();

  const record = (c: Color, i: number) => records[c]?.[i];

  function sync(positions: Positions, capDelay = 0): void {
    lastPositions = copy(positions);
    lastTargets = targets(lastPositions, s.turns);
    for (const c of colorsOf(lastPositions)) {
      (lastPositions[c] ?? []).forEach((steps, i) => {
        const target = lastTargets.get(`${c}${i}`);
        if (!target) return;
        let t = record(c, i);
        // A token seen for the first time is built at its target without a tween; later calls
        // reuse its record.
        if (!t) {
          t = buildToken(s.bin, s.shapes, c, i);
          t.g.position.copy(target.pos);
          t.g.scale.setScalar(target.size);
          t.steps = steps;
          t.size = target.size;
          (records[c] ??= [])[i] = t;
          s.tokens.push(t);
          s.board.add(t.g);
          return;
        }
        const prev = t.steps;
        // Stored before the motion has run, so the next `sync` compares against where the token is
        // heading.
        t.steps = steps;
        const change = changeOf(prev, steps);
        if (change === 'none') {
          // A glide would write the same position as the running hop on every frame.
          if (t.busy) return;
          // Differences up to 0.01 are left alone, so float noise starts no tween.
          if (t.g.position.distanceTo(target.pos) > 0.01) glide(s, t, target.pos);
          resizeTo(s, t, target.size);
          return;
        }
        const rec = t;
        if (change === 'capture') {
          // Set before the delay, so that no glide moves the token while it waits for the
          // capturing move to finish.
          rec.busy = true;
          s.tweens.after(capDelay, () => capture(s, rec, target, calls));
        } else if (change === 'steps') {
          stepByStep(s, rec, prev, target, calls);
        } else {
          rec.busy = true;
          hop(s, rec, target.pos, HOPS.jump, () => {
            rec.busy = false;
            resizeTo(s, rec, target.size);
          });
        }
      });
    }
  }

  function celebrate(color: Color): void {
    const palette = ['#FFE58A', '#FF4D6A', '#3FA9FF', '#2FD67B', '#FFFFFF', '#C59BFF'];
    for (const delay of [0, 260, 520, 780, 1040]) {
      // Each burst starts at a random point within 4.5 of the centre on x and z.
      s.tweens.after(delay, () =>
        burst(s, new Vector3((Math.random() - 0.5) * 9, 0.3, (Math.random() - 0.5) * 9), palette, 26, 1.5),
      );
    }
    for (const t of records[color] ?? []) {
      if (!t) continue;
      // Each landing schedules the next jump 240 ms later, so this has no end of its own and lasts
      // until the tweens are cleared.
      const jump = (): void => {
        t.busy = true;
        hop(s, t, t.g.position, HOPS.cheer, () => {
          t.busy = false;
          s.tweens.after(240, jump);
        });
      };
      // Tokens start 130 ms apart by index: 0, 130, 260 and 390 ms.
      s.tweens.after(t.idx * 130, jump);
    }
  }

  return {
    sync,
    celebrate,
    // Hands out the stored object itself, or null before the first `sync`; callers must only read
    // it.
    last: () => lastPositions,
    target: (c, i) => lastTargets.get(`${c}${i}`),
    record,
  };
}
