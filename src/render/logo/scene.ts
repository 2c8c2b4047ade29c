/*
 * Builds the logo's scene graph, moves it into a pose and gives its resources back. The builder
 * registers each geometry and material in two lists while it assembles the graph, and disposal
 * works from those lists. Die and tokens hang under the turntable, so its turn carries them along
 * with their own motion. A caller builds once, applies a pose before each render and disposes at
 * the end, after which the scene is empty.
 */
import {
  BufferGeometry,
  CircleGeometry,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  InstancedMesh,
  LatheGeometry,
  Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
  Vector2,
} from 'three';

import { TOKEN, type PlayerColor } from '../../ui/theme';
import { placePips } from '../gl/dieFaces';
import { roundedBox } from '../gl/roundedBox';
import { TOKEN_PROFILE } from '../gl/tokenProfile';
import { batch } from '../three/batch';
import { type LogoPose, TOKEN_REST_Y } from './motion';

/**
 * Applied to radius and height alike, so the outline keeps its proportions.
 */
const TOKEN_SCALE = 1.55;
/**
 * The index sets the place on the table: quarter k starts at k * 90°, so yellow (2) starts at
 * 180°.
 */
const QUARTERS: readonly PlayerColor[] = ['red', 'green', 'yellow', 'blue'];
const PIP_RED = '#E63950';
const PIP_DARK = '#2B2140';

/**
 * Die, tokens and turntable are also reachable through `scene`; the direct references spare the
 * frame loop a search.
 */
export interface LogoScene {
  scene: Scene;
  camera: PerspectiveCamera;
  turntable: Group;
  die: Mesh;
  tokens: [Group, Group];
  /** Every geometry and material the scene created; the scene's owner disposes them. */
  geometries: BufferGeometry[];
  materials: Material[];
}

/** Builds the emblem's scene graph; needs no drawing context. */
export function buildLogoScene(aspect: number): LogoScene {
  const geometries: BufferGeometry[] = [];
  const materials: Material[] = [];
  // Registers a geometry and returns it, so it can wrap a constructor call in place. A geometry
  // that bypasses it is missed by disposal.
  const own = <G extends BufferGeometry>(g: G): G => (geometries.push(g), g);
  const lit = (params: MeshStandardMaterialParameters): MeshStandardMaterial => {
    // `params` is spread last, so a caller's roughness or metalness replaces the default.
    const material = new MeshStandardMaterial({ roughness: 0.3, metalness: 0.05, ...params });
    materials.push(material);
    return material;
  };
  const unlit = (color: string): MeshBasicMaterial => {
    const material = new MeshBasicMaterial({ color });
    materials.push(material);
    return material;
  };
  const mesh = (geometry: BufferGeometry, material: Material, x: number, y: number, z: number): Mesh => {
    const m = new Mesh(geometry, material);
    m.position.set(x, y, z);
    return m;
  };

  const scene = new Scene();
  const camera = new PerspectiveCamera(30, aspect, 0.5, 60);
  camera.position.set(0, 4.3, 12.2);
  // lookAt works from the current position, so the camera has to be placed first.
  camera.lookAt(0, 1, 0);

  scene.add(new HemisphereLight(0xffffff, 0x6a5aa0, 1.4));
  const key = new DirectionalLight(0xfff6e8, 1.9);
  key.position.set(-4, 8, 6);
  const rim = new DirectionalLight(0xb9c8ff, 0.6);
  rim.position.set(5, 3, -6);
  scene.add(key, rim);

  const turntable = new Group();
  scene.add(turntable);
  // The layers stack up from the base: its top is at -0.18 + 0.18 = 0, the disc reaches 0.02 +
  // 0.03 = 0.05 and the quarters 0.045 + 0.025 = 0.07, which is TOKEN_REST_Y. Changing a height or
  // thickness here means the tokens no longer stand on the surface.
  turntable.add(
    mesh(
      own(new CylinderGeometry(3.1, 3.3, 0.36, 56)),
      lit({ color: '#F2B233', roughness: 0.25, metalness: 0.6 }),
      0,
      -0.18,
      0,
    ),
    mesh(
      own(new CylinderGeometry(2.75, 2.75, 0.06, 56)),
      lit({ color: '#FFF6E3', roughness: 0.6 }),
      0,
      0.02,
      0,
    ),
  );
  QUARTERS.forEach((colour, k) => {
    const sector = own(new CylinderGeometry(2.7, 2.7, 0.05, 24, 1, false, (k * Math.PI) / 2, Math.PI / 2));
    turntable.add(mesh(sector, lit({ color: TOKEN[colour][1], roughness: 0.45 }), 0, 0.045, 0));
  });

  const tokenBody = own(
    new LatheGeometry(
      TOKEN_PROFILE.map(([r, h]) => new Vector2(r * TOKEN_SCALE, h * TOKEN_SCALE)),
      36,
    ),
  );
  const tokenHead = own(new SphereGeometry(0.42, 28, 20));
  const token = (colour: PlayerColor, x: number): Group => {
    const main = TOKEN[colour][1];
    // Each token has its own material, shared by body and head, while both tokens share the two
    // geometries.
    const material = lit({
      color: main,
      roughness: 0.22,
      metalness: 0.05,
      emissive: new Color(main),
      emissiveIntensity: 0.2,
    });
    const group = new Group();
    group.add(new Mesh(tokenBody, material), mesh(tokenHead, material, 0, 1.7, 0));
    group.position.set(x, TOKEN_REST_Y, 0.25);
    turntable.add(group);
    return group;
  };
  const tokens: [Group, Group] = [token('red', -1.75), token('blue', 1.75)];

  const die = new Mesh(own(roundedBox(1.7, 1.7, 1.7, 6, 0.28)), lit({ color: '#FFFFFF', roughness: 0.16 }));
  // All 21 pips in one draw, each copy in its own colour over a white material.
  const pips = batch(
    own(new CircleGeometry(0.17, 24)),
    unlit('#FFFFFF'),
    placePips(0.46, 0.852).map((place) => ({
      p: place.position,
      q: place.orientation,
      s: place.face === 1 ? 1.5 : 1,
      color: place.face === 1 || place.face === 6 ? PIP_RED : PIP_DARK,
    })),
  );
  pips.name = 'pips';
  // As a child of the die, the batch follows its position and rotation without per-frame work on
  // the pips.
  die.add(pips);
  turntable.add(die);

  return { scene, camera, turntable, die, tokens, geometries, materials };
}

/** Puts the scene into a pose; runs every frame, so it only writes existing fields. */
export function applyPose(logo: LogoScene, pose: LogoPose): void {
  logo.turntable.rotation.y = pose.turn;
  logo.die.position.set(0, pose.dieY, 0);
  logo.die.rotation.set(pose.dieX, pose.dieYaw, pose.dieZ, 'XYZ');
  logo.tokens[0].position.y = pose.tokenY[0];
  logo.tokens[1].position.y = pose.tokenY[1];
}

/**
 * Can be called again without effect on the geometries and materials, because the lists are
 * emptied.
 */
export function disposeLogoScene(logo: LogoScene): void {
  logo.scene.traverse((node) => {
    // Frees the buffers of the instances, which belong to the mesh and not to its geometry or
    // material. It must come before `clear`, as the mesh is found through the graph.
    if (node instanceof InstancedMesh) node.dispose();
  });
  for (const geometry of logo.geometries) geometry.dispose();
  for (const material of logo.materials) material.dispose();
  logo.geometries.length = 0;
  logo.materials.length = 0;
  logo.scene.clear();
}
