/*
 * Builds the parts of the board that stay put: ground, frame, yards, tiles, stars and the raised
 * centre. Positions come from grid cells whose middle, 7.5 by 7.5, lands on the origin, either
 * through W3 or by subtracting 7.5. Loops first collect placements, and batch then turns each list
 * into one instanced mesh. Every geometry and material made here is handed to bin.keep. The caller
 * gets back the board group and the four yard materials, which it can change later.
 */
import {
  BufferAttribute,
  BufferGeometry,
  Color as Tint,
  CylinderGeometry,
  Group,
  Mesh,
  type MeshStandardMaterial,
  PlaneGeometry,
  type Scene,
  ShapeGeometry,
  SphereGeometry,
  type Texture,
  Vector3,
} from 'three';

import { type Color, HOME_COL, ORDER, SAFE, SPOTS, START, TRACK, YARD } from '../../board';
import { TOKEN } from '../../ui/theme';
import { roundedBox } from '../gl/roundedBox';
import { FLAT_ANGLE, FLAT_TURN, type Placement, batch } from './batch';
import { W3, boardTurn } from './coords';
import { type Bin, shade, std, unlit } from './materials';
import { starShape } from './shapes';

const WHITE = '#FFFFFF';

export interface StaticBoard {
  board: Group;
  yardMats: Record<Color, MeshStandardMaterial>;
}

/**
 * Each pair is one side of the centre square from 6 to 9, and neighbours share a corner, as red
 * and green do at 6,6. The pairs all run the same way round the square, so the four triangles have
 * the same winding and their normals agree.
 */
const CENTRE_CORNERS: Record<Color, readonly [readonly [number, number], readonly [number, number]]> = {
  red: [
    [6, 6],
    [6, 9],
  ],
  green: [
    [9, 6],
    [6, 6],
  ],
  yellow: [
    [9, 9],
    [9, 6],
  ],
  blue: [
    [6, 9],
    [9, 9],
  ],
};

function centreTriangles(bin: Bin): Mesh {
  const pos: number[] = [];
  const col: number[] = [];
  const v = new Vector3();
  const tint = new Tint();
  for (const c of ORDER) {
    const [a, b] = CENTRE_CORNERS[c];
    tint.set(TOKEN[c][1]);
    // The outer corners sit at 0.1 and the shared tip at 0.3, so the four triangles form a low
    // pyramid.
    for (const [x, y, h] of [
      [a[0], a[1], 0.1],
      [b[0], b[1], 0.1],
      [7.5, 7.5, 0.3],
    ] as const) {
      // W3 writes into the reused vector, so its numbers are copied out before the next corner
      // overwrites them.
      W3(x, y, h, v);
      pos.push(v.x, v.y, v.z);
      col.push(tint.r, tint.g, tint.b);
    }
  }
  const geo = bin.keep(new BufferGeometry());
  geo.setAttribute('position', new BufferAttribute(new Float32Array(pos), 3));
  geo.setAttribute('color', new BufferAttribute(new Float32Array(col), 3));
  // The triangles have no index and share no vertices, so each gets one flat normal and the edges
  // between colours stay sharp.
  geo.computeVertexNormals();
  const mesh = new Mesh(
    geo,
    bin.keep(std(WHITE, { roughness: 0.35, doubleSided: true, vertexColors: true })),
  );
  mesh.name = 'centre';
  return mesh;
}

/**
 * The board that never changes. Objects that repeat with one material are drawn as copies of one
 * shape in a single call, with their colour per copy where only the colour differs.
 */
export function buildBoard(scene: Scene, bin: Bin, radial: Texture, turns: number): StaticBoard {
  const ground = new Mesh(bin.keep(new PlaneGeometry(30, 30)), bin.keep(shade(radial, 0.75)));
  ground.name = 'ground';
  ground.rotation.x = FLAT_ANGLE;
  ground.position.set(0, -1.05, 0.6);
  ground.renderOrder = -1;
  // The ground joins the scene and not the board group, so it does not turn with the board.
  scene.add(ground);

  const board = new Group();
  board.name = 'board';
  board.rotation.y = boardTurn(turns);
  scene.add(board);

  const frame = new Mesh(
    bin.keep(roundedBox(17.3, 1, 17.3, 5, 0.42)),
    bin.keep(std('#D99A2B', { roughness: 0.3, metalness: 0.55 })),
  );
  frame.name = 'frame';
  frame.position.set(0, -0.52, 0);
  const base = new Mesh(
    bin.keep(roundedBox(15.7, 1, 15.7, 3, 0.2)),
    bin.keep(std('#4A2A0A', { roughness: 0.6 })),
  );
  base.name = 'base';
  // Both boxes are one unit high and this one sits 0.03 higher, so its top clears the frame's
  // instead of flickering in the same plane.
  base.position.set(0, -0.49, 0);
  board.add(frame, base);

  // The centre ball is the corner ball's shape and material at a smaller size.
  const ballR = 0.26;
  const balls = batch(
    bin.keep(new SphereGeometry(ballR, 16, 12)),
    bin.keep(std('#FFE9A6', { roughness: 0.2, metalness: 0.7 })),
    [
      { p: new Vector3(-8.12, 0, -8.12) },
      { p: new Vector3(8.12, 0, -8.12) },
      { p: new Vector3(8.12, 0, 8.12) },
      { p: new Vector3(-8.12, 0, 8.12) },
      { p: new Vector3(0, 0.3, 0), s: 0.2 / ballR },
    ],
  );
  balls.name = 'balls';
  board.add(balls);

  const slabShape = bin.keep(roundedBox(5.9, 0.34, 5.9, 3, 0.16));
  const yardMats = {} as Record<Color, MeshStandardMaterial>;
  const panels: Placement[] = [];
  const rims: Placement[] = [];
  const tops: Placement[] = [];
  for (const c of ORDER) {
    const [X, Y] = YARD[c];
    const [light, main, dark] = TOKEN[c];
    // Each yard has its own material so that its glow can be raised alone. The emissive intensity
    // starts at 0, which shows no glow.
    const mat = bin.keep(std(main, { roughness: 0.4, emissive: main, emissiveIntensity: 0 }));
    yardMats[c] = mat;
    const slab = new Mesh(slabShape, mat);
    slab.name = `yard-${c}`;
    // A yard spans six cells, so 3 reaches its middle. For X = 0 that gives 0 + 3 - 7.5 = -4.5.
    slab.position.set(X + 3 - 7.5, 0, Y + 3 - 7.5);
    board.add(slab);
    panels.push({ p: new Vector3(X + 3 - 7.5, 0.15, Y + 3 - 7.5) });
    for (const [sx, sy] of SPOTS) {
      rims.push({ p: new Vector3(X + sx - 7.5, 0.19, Y + sy - 7.5), color: dark });
      tops.push({ p: new Vector3(X + sx - 7.5, 0.2, Y + sy - 7.5), color: light });
    }
  }
  const panelMesh = batch(
    bin.keep(roundedBox(4.3, 0.1, 4.3, 3, 0.05)),
    bin.keep(std('#FFFDF7', { roughness: 0.5 })),
    panels,
  );
  panelMesh.name = 'panels';
  // The rim's top is at 0.19 + 0.03 = 0.22 and the lighter disc's at 0.2 + 0.04 = 0.24. With radii
  // of 0.8 and 0.66, a dark ring 0.14 wide stays visible.
  const rimMesh = batch(
    bin.keep(new CylinderGeometry(0.8, 0.8, 0.06, 28)),
    bin.keep(std(WHITE, { roughness: 0.5 })),
    rims,
  );
  rimMesh.name = 'spotRims';
  const topMesh = batch(
    bin.keep(new CylinderGeometry(0.66, 0.66, 0.08, 28)),
    bin.keep(std(WHITE, { roughness: 0.35 })),
    tops,
  );
  topMesh.name = 'spotTops';
  board.add(panelMesh, rimMesh, topMesh);

  const plain: Placement[] = [];
  const coloured: Placement[] = [];
  const stars: Placement[] = [];
  const startOf = new Map<number, Color>(ORDER.map((c) => [START[c], c]));
  TRACK.forEach(([c, r], k) => {
    // Placements are read only when batch runs after the loop, so each needs a vector of its own.
    const p = W3(c + 0.5, r + 0.5, 0);
    const owner = startOf.get(k);
    if (owner) coloured.push({ p, color: TOKEN[owner][1] });
    else plain.push({ p });
    if (SAFE.includes(k)) {
      // Half the tile's height of 0.2 is 0.1, so 0.105 keeps the star just above it. On a coloured
      // start tile the star is white.
      stars.push({ p: W3(c + 0.5, r + 0.5, 0.105), q: FLAT_TURN.clone(), color: owner ? WHITE : '#C9B58A' });
    }
  });
  for (const colour of ORDER) {
    for (const [c, r] of HOME_COL[colour])
      coloured.push({ p: W3(c + 0.5, r + 0.5, 0), color: TOKEN[colour][1] });
  }
  const tile = bin.keep(roundedBox(0.93, 0.2, 0.93, 2, 0.06));
  const plainMesh = batch(tile, bin.keep(std('#FFFDF7', { roughness: 0.45 })), plain);
  plainMesh.name = 'plainTiles';
  // The colour tiles' materials differ only in colour, so one white material tinted per copy draws them all.
  const colourMesh = batch(tile, bin.keep(std(WHITE, { roughness: 0.4, metalness: 0.05 })), coloured);
  colourMesh.name = 'colourTiles';
  const starMesh = batch(bin.keep(new ShapeGeometry(starShape())), bin.keep(unlit(WHITE)), stars);
  starMesh.name = 'stars';
  board.add(plainMesh, colourMesh, starMesh, centreTriangles(bin));
  return { board, yardMats };
}
