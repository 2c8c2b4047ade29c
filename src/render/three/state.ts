import type {
  Color as Tint,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  Vector3,
} from 'three';

import type { Color } from '../../board';
import type { Bin } from './materials';
import type { ParticleBatch } from './particles';
import type { SharedShapes } from './shapes';
import type { ShadowBatch, TokenRec } from './tokens';
import type { TweenList } from './tweens';

/** A flat ring that grows and fades. */
export interface Ripple {
  m: Mesh<never, MeshBasicMaterial>;
  t0: number;
  dur: number;
  to: number;
}

/** A ball of a burst, drawn by the scene's particle batch; velocity in board units per second. */
export interface Particle {
  /** Where it is, in the board group's frame. */
  p: Vector3;
  v: Vector3;
  /** Uniform scale: 1 at launch, shrinking to 0.05 with age. */
  size: number;
  color: Tint;
  t0: number;
  life: number;
}

/** Everything the frame pass and the scene's operations share. */
export interface SceneState {
  running: boolean;
  /** Time of the latest frame pass, 0 before the first. */
  clock: number;
  tweens: TweenList;
  ripples: Ripple[];
  particles: Particle[];
  shake: number;
  turnColor: Color | null;
  intro: number;
  turns: number;
  /** Where the fit search left the camera. */
  base: Vector3;
  camera: PerspectiveCamera;
  board: Group;
  markers: Group;
  yardMats: Record<Color, MeshStandardMaterial>;
  /** Token records in creation order, for the frame pass. */
  tokens: TokenRec[];
  shadows: ShadowBatch;
  balls: ParticleBatch;
  shapes: SharedShapes;
  bin: Bin;
}
