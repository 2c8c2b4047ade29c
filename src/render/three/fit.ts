import { type PerspectiveCamera, Vector3 } from 'three';

/** The camera aims here, a little above the board centre. */
export const TARGET: Readonly<Vector3> = new Vector3(0, 0, 0.3);
/** Direction from the target toward the camera. */
export const VIEW_DIR: Readonly<Vector3> = new Vector3(0, 1, 0.92).normalize();

// Near frame corners at surface height, far corners raised, and the near edge's middle below it:
// together they bound what must stay in view.
const PROBES = [
  new Vector3(-8.7, 0, 8.7),
  new Vector3(8.7, 0, 8.7),
  new Vector3(-8.7, 1.9, -8.7),
  new Vector3(8.7, 1.9, -8.7),
  new Vector3(0, -1, 8.7),
];

const START = 16;
const STEP = 0.25;
const LIMIT = 60;

const probe = new Vector3();

/** Puts the camera at distance d from the target and reports whether the board fits. */
function fitsAt(camera: PerspectiveCamera, d: number): boolean {
  camera.position.copy(VIEW_DIR).multiplyScalar(d).add(TARGET);
  camera.up.set(0, 1, 0);
  camera.lookAt(TARGET);
  camera.updateMatrixWorld(true);
  for (const p of PROBES) {
    probe.copy(p).project(camera);
    if (Math.abs(probe.x) > 0.99 || probe.y > 0.97 || probe.y < -0.99) return false;
  }
  return true;
}

/**
 * Walks the camera back from the target until the whole board is in view, leaving it at the
 * first distance that fits (or the last one tried). Returns that distance.
 */
export function fits(camera: PerspectiveCamera): number {
  camera.updateProjectionMatrix();
  let d = START;
  let last = d;
  let ok = fitsAt(camera, d);
  while (!ok) {
    d += STEP;
    if (d >= LIMIT) break;
    last = d;
    ok = fitsAt(camera, d);
  }
  return last;
}
