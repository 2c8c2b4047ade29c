/*
 * Shows where the movable tokens can go and tells the caller where on the view to put labels for
 * them. setMovable wipes the previous markers, lays dots along each path and a ring with a disc at
 * each destination, and remembers the choices. choicePoints then projects those remembered
 * choices, so it returns an empty list until setMovable has made some. The frame pass animates the
 * rings and tokens marked here.
 */
import { type InstancedMesh, Matrix4, Mesh, type MeshBasicMaterial, PerspectiveCamera, Vector3 } from 'three';

import { type Color, type MoveChoice, previewMoves } from '../../board';
import { TOKEN } from '../../ui/theme';
import { FLAT_ANGLE, FLAT_TURN, batch, place } from './batch';
import { boardTurn } from './coords';
import { TARGET } from './fit';
import { unlit } from './materials';
import { type Motion, cellPoint } from './motion';
import type { SceneState } from './state';
import { REST_GLOW } from './tokens';

/** A move choice whose `dest` is the scene point of its destination marker (board frame). */
export interface SceneChoice extends Omit<MoveChoice, 'dest'> {
  dest: Vector3;
}

export interface ViewPoint {
  x: number;
  y: number;
}

export interface PlacedChoice extends SceneChoice {
  label: ViewPoint;
  pawn: ViewPoint;
  spot: ViewPoint;
}

export interface Markers {
  setMovable(
    color: Color | null | undefined,
    movable: readonly number[] | null | undefined,
    dice: number,
  ): SceneChoice[];
  choicePoints(): PlacedChoice[];
}

// A player moves at most four tokens, each along at most six cells.
const MAX_CHOICES = 4;
/**
 * The last of the six cells gets a ring and disc instead of a dot, which leaves five dots a token,
 * 20 in all.
 */
const MAX_DOTS = MAX_CHOICES * 5;

export function createMarkers(s: SceneState, motion: Motion, viewW: number, viewH: number): Markers {
  const { bin, shapes, markers } = s;
  const dots: InstancedMesh = batch(
    shapes.pathDot,
    bin.keep(unlit('#2B2140', { transparent: true, opacity: 0.55, depthWrite: false })),
    [],
    MAX_DOTS,
  );
  dots.name = 'pathDots';
  // three caches an instanced mesh's bounds, and the dots move with every call, so culling by old
  // bounds could drop dots that are in view.
  dots.frustumCulled = false;
  const discs: InstancedMesh = batch(
    shapes.destDisc,
    bin.keep(unlit('#FFFFFF', { transparent: true, opacity: 0.55, depthWrite: false })),
    [],
    MAX_CHOICES,
  );
  discs.name = 'destDiscs';
  discs.frustumCulled = false;
  // Shared by all rings, so they have one colour and fade together.
  const ringMat: MeshBasicMaterial = bin.keep(
    unlit('#FFFFFF', { transparent: true, opacity: 1, depthWrite: false }),
  );
  const rings: Mesh[] = [];
  let choices: SceneChoice[] = [];

  // Labels are placed once per move phase, so they are placed where things come to rest: tokens
  // at their targets, the board at its final turn and the camera at its base, whatever sweep or
  // hop is still running.
  const aim = new PerspectiveCamera();
  const turn = new Matrix4().makeRotationY(boardTurn(s.turns));
  const v = new Vector3();

  function ringAt(k: number): Mesh {
    let ring = rings[k];
    if (!ring) {
      ring = new Mesh(shapes.destRing, ringMat);
      ring.name = 'destRing';
      ring.rotation.x = FLAT_ANGLE;
      ring.userData.pulse = true;
      rings[k] = ring;
    }
    // The pulse may have left a reused ring up to 1.42 times its size.
    ring.scale.setScalar(1);
    return ring;
  }

  function clear(): void {
    markers.clear();
    dots.count = 0;
    discs.count = 0;
    for (const t of s.tokens) {
      t.movable = false;
      t.ring.visible = false;
      t.m.emissiveIntensity = REST_GLOW;
      // Undoes the lift of the pulse; a busy token's height is left to the animation that is
      // moving it.
      if (!t.busy) t.body.position.y = 0;
    }
    choices = [];
  }

  function setMovable(
    color: Color | null | undefined,
    movable: readonly number[] | null | undefined,
    dice: number,
  ): SceneChoice[] {
    clear();
    const previews = previewMoves(color, movable, dice, motion.last());
    // Comes after the clearing, so a call without a colour or moves just removes the markers.
    if (!color || previews.length === 0) return [];
    ringMat.color.set(TOKEN[color][0]);
    ringMat.opacity = 1;
    let nDots = 0;
    let nDest = 0;
    const made: SceneChoice[] = [];
    for (const { choice, path } of previews) {
      const t = motion.record(color, choice.idx);
      if (!t) continue;
      t.movable = true;
      t.ring.visible = true;
      // Stops before the last cell, the destination: a path of 3 cells gets 2 dots.
      for (let k = 0; k < path.length - 1 && nDots < MAX_DOTS; k++) {
        place(dots, nDots++, { p: cellPoint(color, path[k]!, choice.idx, 0.012), q: FLAT_TURN });
      }
      const P = cellPoint(color, choice.to, choice.idx, 0.02);
      if (nDest < MAX_CHOICES) {
        const ring = ringAt(nDest);
        ring.position.copy(P);
        markers.add(ring);
        // Ring at 0.02, disc at 0.016 and dots at 0.012 stay on separate levels, so they do not
        // flicker where they overlap.
        place(discs, nDest++, { p: new Vector3(P.x, P.y - 0.004, P.z), q: FLAT_TURN });
      }
      made.push({ ...choice, dest: P });
    }
    dots.count = nDots;
    discs.count = nDest;
    // clear took the batches off the board, so they are added again, and only when they have
    // something to draw.
    if (nDots > 0) markers.add(dots);
    if (nDest > 0) markers.add(discs);
    choices = made;
    return made;
  }

  function toView(p: Vector3): ViewPoint {
    v.copy(p).applyMatrix4(turn).project(aim);
    // Projection gives -1 to 1 with y up, the view counts down from its top left corner: x = 0.5
    // in a width of 360 becomes 270, and y = 1 becomes 0.
    return { x: (v.x * 0.5 + 0.5) * viewW, y: (-v.y * 0.5 + 0.5) * viewH };
  }

  function choicePoints(): PlacedChoice[] {
    aim.copy(s.camera);
    aim.position.copy(s.base);
    aim.up.set(0, 1, 0);
    aim.lookAt(TARGET);
    // project reads the inverse world matrix, which stays out of date until this call.
    aim.updateMatrixWorld(true);
    return choices.map((c) => {
      const target = motion.target(c.color, c.idx);
      const size = target?.size ?? 1;
      const at = target?.pos ?? c.dest;
      // Heights grow with the token: at size 1 the label is 2.2 up, clear of a token 1.78 tall,
      // and at size 0.5 it is 1.1 up.
      return {
        ...c,
        label: toView(new Vector3(at.x, at.y + 2.2 * size, at.z)),
        pawn: toView(new Vector3(at.x, at.y + 0.7 * size, at.z)),
        spot: toView(c.dest),
      };
    });
  }

  return { setMovable, choicePoints };
}
