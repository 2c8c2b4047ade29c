/*
 * Builds the die, a rounded cube with its pips drawn as one batch, and a flat shadow beside it.
 * Both start hidden and go straight into the scene, so a turn of the board group does not carry
 * them.
 */
import { CircleGeometry, Group, Mesh, PlaneGeometry, type Scene, type Texture } from 'three';

import { placePips } from '../gl/dieFaces';
import { roundedBox } from '../gl/roundedBox';
import { FLAT_ANGLE, type Placement, batch } from './batch';
import { type Bin, shade, std, unlit } from './materials';

/** Every pip's place and turn on the cube, the single pip of face 1 red and larger. */
function pipPlacements(): Placement[] {
  // The cube's half width is 0.75, so pips at 0.752 lie 0.002 outside its faces and do not flicker
  // against them.
  return placePips(0.4, 0.752).map(({ face, position, orientation }) =>
    face === 1
      ? { p: position, q: orientation, s: 1.5, color: '#E63950' }
      : { p: position, q: orientation, color: '#2B2140' },
  );
}

export interface DieModel {
  die: Group;
  shadow: Mesh;
}

export function buildDie(scene: Scene, bin: Bin, radial: Texture): DieModel {
  const die = new Group();
  die.name = 'die';
  const cube = new Mesh(
    bin.keep(roundedBox(1.5, 1.5, 1.5, 5, 0.24)),
    bin.keep(std('#FFFFFF', { roughness: 0.18, metalness: 0.02 })),
  );
  const pips = batch(bin.keep(new CircleGeometry(0.15, 20)), bin.keep(unlit('#FFFFFF')), pipPlacements());
  pips.name = 'pips';
  die.add(cube, pips);
  die.visible = false;
  scene.add(die);
  // Kept out of the die group, or the shadow would tumble with the cube.
  const shadow = new Mesh(bin.keep(new PlaneGeometry(3.4, 3.4)), bin.keep(shade(radial, 0)));
  shadow.name = 'dieShadow';
  shadow.rotation.x = FLAT_ANGLE;
  shadow.position.set(0, 0.34, 0);
  // Nothing to see before the first throw, so nothing to draw.
  shadow.visible = false;
  scene.add(shadow);
  return { die, shadow };
}
