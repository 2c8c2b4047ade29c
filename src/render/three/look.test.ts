/*
 * Pins down the look of the built scene: lights, lens, sizes, places, colours and surface values.
 * The first two groups each read one shared scene without changing it, while the die and token
 * tests build their own because they move things and run frames. Sizes are taken from the geometry
 * alone, before a mesh's turn or an instance's scale, so flat shapes show a depth of 0.
 */
import {
  Box3,
  type BufferGeometry,
  Color as Tint,
  DirectionalLight,
  HemisphereLight,
  type InstancedMesh,
  type Material,
  type Mesh,
  type MeshBasicMaterial,
  type MeshStandardMaterial,
  PerspectiveCamera,
  Vector3,
} from 'three';

import { ORDER } from '../../board';
import { TOKEN } from '../../ui/theme';
import { testScene } from './testScene';

/**
 * three gives the digits in lower case without the hash, so both are brought to the form used in
 * the expected values.
 */
const hex = (c: Tint) => `#${c.getHexString().toUpperCase()}`;
/**
 * Hides floating point noise: 1.78149 becomes 1781 and then 1.781.
 */
const round = (v: Vector3) => v.toArray().map((n) => Math.round(n * 1000) / 1000);

/** Width, height and depth of a shape, to the thousandth. */
function size(geo: BufferGeometry): number[] {
  // three leaves boundingBox null until it is computed, so this call must come before the read
  // below.
  geo.computeBoundingBox();
  return round(geo.boundingBox!.getSize(new Vector3()));
}

describe('board scene lights and camera', () => {
  const t = testScene();

  it('lights the board from the sky, a warm key and a cool fill', () => {
    const lights: unknown[] = [];
    // The walk follows the order of children in the graph, so the expected list also fixes the
    // order in which the lights were added.
    t.graph.traverse((o) => {
      if (o instanceof HemisphereLight) lights.push(['sky', hex(o.color), hex(o.groundColor), o.intensity]);
      if (o instanceof DirectionalLight) lights.push([hex(o.color), o.intensity, round(o.position)]);
    });
    expect(lights).toEqual([
      ['sky', '#FFFFFF', '#6A5AA0', 1.35],
      ['#FFF6E8', 1.7, [-7, 16, 9]],
      ['#B9C8FF', 0.45, [9, 6, -10]],
    ]);
  });

  it('looks through a 30 degree lens from 0.5 to 140 at the buffer aspect', () => {
    const camera = t.state.camera;
    expect(camera).toBeInstanceOf(PerspectiveCamera);
    // 360 by 367 is the default size of the headless host.
    expect([camera.fov, camera.near, camera.far, camera.aspect]).toEqual([30, 0.5, 140, 360 / 367]);
  });
});

describe('board scene static objects', () => {
  const t = testScene();
  // The cast hides an undefined result: a name that is not in the graph fails at the first
  // property read, not here.
  const mesh = (name: string) => t.graph.getObjectByName(name) as Mesh<BufferGeometry, Material>;

  // Heights run from the centre, so the frame's top is at -0.52 + 0.5 = -0.02 and the base's at
  // 0.01, which keeps the two surfaces apart. The frame shows (17.3 - 15.7) / 2 = 0.8 on each side
  // of the base.
  it.each([
    // name, size, position (centre), colour, roughness, metalness
    ['frame', [17.3, 1, 17.3], [0, -0.52, 0], '#D99A2B', 0.3, 0.55],
    ['base', [15.7, 1, 15.7], [0, -0.49, 0], '#4A2A0A', 0.6, 0.05],
    ['yard-red', [5.9, 0.34, 5.9], [-4.5, 0, -4.5], TOKEN.red[1], 0.4, 0.05],
    ['yard-yellow', [5.9, 0.34, 5.9], [4.5, 0, 4.5], TOKEN.yellow[1], 0.4, 0.05],
  ])('%s is %j at %j, %s, roughness %d, metalness %d', (name, dims, at, colour, roughness, metalness) => {
    const m = mesh(name);
    const mat = m.material as MeshStandardMaterial;
    expect(size(m.geometry)).toEqual(dims);
    expect(round(m.position)).toEqual(at);
    expect([hex(mat.color), mat.roughness, mat.metalness]).toEqual([
      hex(new Tint(colour)),
      roughness,
      metalness,
    ]);
  });

  it('glows each yard in its own main shade', () => {
    // The frame pass changes only the intensity of this glow, so the colour can be checked without
    // running a frame.
    for (const c of ORDER) expect(hex(t.state.yardMats[c].emissive)).toBe(hex(new Tint(TOKEN[c][1])));
  });

  it.each([
    // batch, shape size, roughness, metalness
    ['balls', [0.52, 0.52, 0.52], 0.2, 0.7],
    ['panels', [4.3, 0.1, 4.3], 0.5, 0.05],
    ['spotRims', [1.6, 0.06, 1.6], 0.5, 0.05],
    ['spotTops', [1.32, 0.08, 1.32], 0.35, 0.05],
    ['plainTiles', [0.93, 0.2, 0.93], 0.45, 0.05],
    ['colourTiles', [0.93, 0.2, 0.93], 0.4, 0.05],
  ])('%s copy a %j shape, roughness %d, metalness %d', (name, dims, roughness, metalness) => {
    // Each name stands for a batch, and its geometry is the one shape that the instances share.
    const m = mesh(name);
    const mat = m.material as MeshStandardMaterial;
    expect(size(m.geometry)).toEqual(dims);
    expect([mat.roughness, mat.metalness]).toEqual([roughness, metalness]);
  });

  it('lays the ground shadow 30 wide under everything, soft and without depth', () => {
    const ground = mesh('ground');
    const mat = ground.material as MeshBasicMaterial;
    // A plane is built upright in x and y, hence the depth of 0 although the shadow lies flat in
    // the scene.
    expect(size(ground.geometry)).toEqual([30, 30, 0]);
    expect(round(ground.position)).toEqual([0, -1.05, 0.6]);
    // Without depth writes the shadow cannot hide what is drawn after it.
    expect([mat.transparent, mat.opacity, mat.depthWrite, mat.map !== null]).toEqual([
      true,
      0.75,
      false,
      true,
    ]);
  });

  it('raises the centre triangles to an apex at the board centre, drawn on both sides', () => {
    const centre = mesh('centre');
    // Read from the vertices themselves: the triangles span 3 by 3 around the centre and climb
    // from 0.1 to 0.3.
    const box = new Box3().setFromBufferAttribute(centre.geometry.getAttribute('position') as never);
    expect(round(box.min)).toEqual([-1.5, 0.1, -1.5]);
    expect(round(box.max)).toEqual([1.5, 0.3, 1.5]);
    // 2 is three's DoubleSide.
    expect((centre.material as MeshStandardMaterial).side).toBe(2);
  });
});

describe('board scene die and tokens', () => {
  it('throws a white rounded die 1.5 wide whose shadow waits unseen at 0.34', () => {
    const t = testScene();
    const die = t.graph.getObjectByName('die')!;
    // Relies on buildDie adding the cube before the pips.
    const cube = die.children[0] as Mesh<BufferGeometry, MeshStandardMaterial>;
    expect(size(cube.geometry)).toEqual([1.5, 1.5, 1.5]);
    expect([hex(cube.material.color), cube.material.roughness, cube.material.metalness]).toEqual([
      '#FFFFFF',
      0.18,
      0.02,
    ]);
    const shadow = t.graph.getObjectByName('dieShadow') as Mesh<BufferGeometry, MeshBasicMaterial>;
    expect(size(shadow.geometry)).toEqual([3.4, 3.4, 0]);
    expect([round(shadow.position), shadow.material.opacity]).toEqual([[0, 0.34, 0], 0]);
  });

  it('draws no die shadow before the first throw, and shows it once the die flies', () => {
    const t = testScene();
    const shadow = t.graph.getObjectByName('dieShadow')!;
    // Frames have to run first, to show that a frame pass alone does not reveal the shadow.
    t.run(50);
    expect(shadow.visible).toBe(false);
    t.scene.rollDice(3);
    // Near the ground, in the first bounce.
    t.run(420);
    expect(shadow.visible).toBe(true);
  });

  it("draws all the balls of a win's fireworks as one object", () => {
    const t = testScene();
    t.sync({ red: [56, 56, 56, 56], green: [3, -1, -1, -1] });
    t.run(5);
    const drawnObjects = () => {
      let n = 0;
      // Hidden objects are skipped with all their children, and an instanced batch counts once
      // however many copies it draws. The balls' batch is in the graph before any ball flies, so
      // it belongs to both counts.
      t.graph.traverseVisible((o) => {
        if ((o as Mesh).isMesh) n++;
      });
      return n;
    };
    const before = drawnObjects();
    // Every ball gets the longest life, so none of the first bursts has faded by the count.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.999);
    t.scene.celebrate('red');
    // With random fixed at 0.999 a ball lives 700 + 500 * 0.999 = 1199.5 ms, longer than this run.
    t.run(1100);
    // Restored before the checks, so a failing one does not leave random fixed for later tests.
    random.mockRestore();
    // Makes the next check meaningful: a mesh for each ball would add over a hundred objects.
    expect(t.state.particles.length).toBeGreaterThan(100);
    expect(drawnObjects()).toBe(before);
    const balls = t.graph.getObjectByName('particles') as InstancedMesh;
    // The batch draws as many copies as its count, so faded balls must drop out of it.
    expect(balls.count).toBe(t.state.particles.length);
  });

  it('shapes a token 1.78 tall in its own glossy main shade, glowing softly at rest', () => {
    const t = testScene();
    t.sync({ blue: [5, -1, -1, -1] });
    const token = t.token('blue', 0);
    const body = token.body.children[0] as Mesh<BufferGeometry, MeshStandardMaterial>;
    // The turned body reaches 0.92 x 1.3 and is 0.42 x 1.3 round; the head tops it at 1.43 + 0.351.
    expect(size(body.geometry)).toEqual([1.092, 1.781, 1.092]);
    const m = body.material;
    // The resting glow of 0.22 lies below the 0.3 to 0.8 through which a movable token pulses.
    expect([hex(m.color), m.roughness, m.metalness, hex(m.emissive), m.emissiveIntensity]).toEqual([
      hex(new Tint(TOKEN.blue[1])),
      0.25,
      0,
      hex(new Tint(TOKEN.blue[1])),
      0.22,
    ]);
    // The ring exists from the start but stays hidden until its token becomes movable.
    const ring = token.ring as Mesh<BufferGeometry, MeshBasicMaterial>;
    expect([size(ring.geometry), ring.material.opacity, ring.visible]).toEqual([
      [1.44, 1.44, 0],
      0.95,
      false,
    ]);
  });

  it("lays a yard token's selection ring clear above the spot it stands on", () => {
    const t = testScene();
    t.sync({ red: [-1, -1, -1, -1] });
    t.run(1);
    const ring = t.token('red', 0).ring;
    // getWorldPosition brings the matrices of the ring and its parents up to date first, so the
    // height includes the token's own.
    const ringY = ring.getWorldPosition(new Vector3()).y;
    const highest = (name: string) => {
      const spots = t.graph.getObjectByName(name) as InstancedMesh;
      // Joins the boxes of all instances, so the maximum is the top of the highest spot.
      spots.computeBoundingBox();
      return spots.boundingBox!.max.y;
    };
    // Level with a rim or a top, the two surfaces would fight over every pixel of the ring.
    expect(ringY).toBeGreaterThan(highest('spotRims') + 0.005);
    expect(ringY).toBeGreaterThan(highest('spotTops') + 0.005);
  });
});
