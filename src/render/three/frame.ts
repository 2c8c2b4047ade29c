import { Vector3 } from 'three';

import { ORDER } from '../../board';
import { boardTurn } from './coords';
import { out } from './ease';
import { releaseRipple } from './effects';
import { TARGET } from './fit';
import type { SceneState } from './state';

const STEP = 1 / 60;
const GRAVITY = 16 / 60;
const FLOOR = 0.12;
const FRAME_MS = 1000 / 60;
/** After a stall (a hidden page, a slow frame) effects catch up by at most this many frames. */
const MOST_FRAMES = 4;

/**
 * How many 60 Hz frames the time since the previous pass makes: 1 at 60 Hz, 0.5 at 120 Hz. The
 * physics of particles and the shake's decay were tuned per 60 Hz frame, so they are scaled by
 * it and run at the same speed on any display. The first pass counts as one frame.
 */
export function framesSince(prev: number, now: number): number {
  if (prev <= 0) return 1;
  return Math.min(Math.max(0, now - prev) / FRAME_MS, MOST_FRAMES);
}

function pulse(s: SceneState, now: number): void {
  const k = (Math.sin(now / 190) + 1) / 2;
  for (let i = 0; i < s.tokens.length; i++) {
    const t = s.tokens[i]!;
    if (!t.movable || t.busy) continue;
    t.body.position.y = 0.1 + 0.3 * k;
    t.m.emissiveIntensity = 0.3 + 0.5 * k;
    t.ring.scale.setScalar(1 + 0.3 * k);
    (t.ring.material as { opacity: number }).opacity = 0.95 - 0.4 * k;
  }
  const marks = s.markers.children;
  for (let i = 0; i < marks.length; i++) {
    const m = marks[i]!;
    if (!m.userData.pulse) continue;
    m.scale.setScalar(1 + 0.42 * k);
    (m as unknown as { material: { opacity: number } }).material.opacity = 1 - 0.45 * k;
  }
}

function glow(s: SceneState, now: number): void {
  const on = 0.18 + (0.22 * (Math.sin(now / 320) + 1)) / 2;
  for (let i = 0; i < ORDER.length; i++) {
    const c = ORDER[i]!;
    s.yardMats[c].emissiveIntensity = c === s.turnColor ? on : 0;
  }
}

function ripples(s: SceneState, now: number): void {
  for (let i = s.ripples.length - 1; i >= 0; i--) {
    const r = s.ripples[i]!;
    const q = (now - r.t0) / r.dur;
    if (q >= 1) {
      s.board.remove(r.m);
      releaseRipple(s, r.m.material);
      s.ripples.splice(i, 1);
      continue;
    }
    r.m.scale.setScalar(1 + (r.to - 1) * out(q));
    r.m.material.opacity = 0.9 * (1 - q);
  }
}

function particles(s: SceneState, now: number, k: number): void {
  for (let i = s.particles.length - 1; i >= 0; i--) {
    const b = s.particles[i]!;
    const age = now - b.t0;
    if (age >= b.life) {
      s.particles.splice(i, 1);
      continue;
    }
    b.v.y -= GRAVITY * k;
    const p = b.p;
    p.addScaledVector(b.v, STEP * k);
    if (p.y < FLOOR) {
      p.y = FLOOR;
      b.v.y = -0.45 * b.v.y;
      b.v.x *= 0.7;
      b.v.z *= 0.7;
    }
    b.size = Math.max(0.05, 1 - age / b.life);
  }
  s.balls.update(s.particles);
}

const offset = new Vector3();

function camera(s: SceneState, now: number, k: number): void {
  const cam = s.camera;
  cam.position.copy(s.base);
  let turn = boardTurn(s.turns);
  if (s.intro < 1) {
    const u = 1 - s.intro;
    cam.position.add(offset.set(26 * u * Math.sin(1.9 * u), 14 * u, 10 * u));
    turn += 2.2 * u;
  }
  // Setting a turn recomputes the group's orientation, so it is set only when it changes.
  if (s.board.rotation.y !== turn) s.board.rotation.y = turn;
  cam.position.x += 0.12 * Math.sin(now / 2600);
  cam.position.y += 0.08 * Math.sin(now / 3100);
  if (s.shake > 0.01) {
    cam.position.x += (Math.random() - 0.5) * s.shake * 0.5;
    cam.position.y += (Math.random() - 0.5) * s.shake * 0.5;
    s.shake *= Math.pow(0.86, k);
  }
  cam.up.set(0, 1, 0);
  cam.lookAt(TARGET);
}

/**
 * One frame: timed animations, clock-driven effects, camera, in that order. Drawing and the next
 * frame request are the caller's. Returns false when the scene has stopped.
 */
export function framePass(s: SceneState, now: number): boolean {
  if (!s.running) return false;
  const k = framesSince(s.clock, now);
  s.clock = now;
  s.tweens.run(now);
  if (!s.running) return false;
  pulse(s, now);
  glow(s, now);
  ripples(s, now);
  particles(s, now, k);
  camera(s, now, k);
  s.shadows.update(s.tokens);
  return true;
}
