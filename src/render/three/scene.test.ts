/*
 * Builds scenes without a display and checks what stands in the graph: how many copies each batch
 * draws and in which colours, which objects hang under the turning board, the markers for possible
 * moves and the label points. Objects are found by name, so renaming one in the scene breaks these
 * tests. The last group checks ownership: everything built is released once, both on a normal end
 * and when building fails.
 */
import { Color as Tint, InstancedMesh, type Mesh, type Object3D } from 'three';

import { ORDER, type Positions } from '../../board';
import { TOKEN } from '../../ui/theme';
import { headless } from './headless';
import { buildScene } from './scene';
import { testScene } from './testScene';

/**
 * Sixteen tokens covering yard, track and home, so one sync builds the full set.
 */
const FULL: Positions = {
  red: [3, 10, -1, 56],
  green: [0, 8, -1, -1],
  yellow: [30, -1, -1, 52],
  blue: [-1, -1, 20, 44],
};

function copies(graph: Object3D, name: string): InstancedMesh {
  const mesh = graph.getObjectByName(name);
  // Fails with the name when the object is absent or is not a batch, instead of later on an
  // undefined value.
  if (!(mesh instanceof InstancedMesh)) throw new Error(`no ${name}`);
  return mesh;
}

/** How many copies of a batch carry each colour. */
function byColour(mesh: InstancedMesh): Record<string, number> {
  // Reads the colour each copy really carries and tallies it by its hex string.
  const out: Record<string, number> = {};
  const c = new Tint();
  for (let i = 0; i < mesh.count; i++) {
    mesh.getColorAt(i, c);
    const hex = `#${c.getHexString().toUpperCase()}`;
    out[hex] = (out[hex] ?? 0) + 1;
  }
  return out;
}

/**
 * Sends a theme colour through the same conversion as `byColour`, so the two strings match in form
 * and case.
 */
const hex = (value: string) => `#${new Tint(value).getHexString().toUpperCase()}`;

describe('static board', () => {
  // Shared by the tests in this group, which only read it; one that changed it would affect those
  // after it.
  const t = testScene();

  it.each([
    ['plain track tiles', 'plainTiles', 48],
    ['coloured tiles (start cells and home columns)', 'colourTiles', 24],
    ['stars on safe cells', 'stars', 8],
    ['yard panels', 'panels', 4],
    ['yard spot rims', 'spotRims', 16],
    ['yard spot tops', 'spotTops', 16],
    ['corner balls and the centre ball', 'balls', 5],
    ['die pips', 'pips', 21],
  ])('has %s: %d', (_name, name, n) => {
    expect(copies(t.graph, name).count).toBe(n);
  });

  it('tints six tiles per colour: its start cell and its home column', () => {
    // Four colours with six tiles each make up the 24 coloured tiles counted above.
    expect(byColour(copies(t.graph, 'colourTiles'))).toEqual(
      Object.fromEntries(ORDER.map((c) => [hex(TOKEN[c][1]), 6])),
    );
  });

  it('draws white stars on the start cells and pale ones on the other safe cells', () => {
    expect(byColour(copies(t.graph, 'stars'))).toEqual({ '#FFFFFF': 4, '#C9B58A': 4 });
  });

  it('has a slab with its own glowing material per colour, dark at rest', () => {
    for (const c of ORDER) {
      const slab = t.graph.getObjectByName(`yard-${c}`) as Mesh;
      // Identity is what matters: the frame pass lights a yard by changing the material in
      // `yardMats`, which shows only if the slab uses that same object.
      expect(slab.material).toBe(t.state.yardMats[c]);
      expect(t.state.yardMats[c].emissiveIntensity).toBe(0);
    }
  });

  it('marks the single pip of face 1 red and larger', () => {
    // The faces carry 1 + 2 + … + 6 = 21 pips, so one red pip leaves 20 dark ones.
    expect(byColour(copies(t.graph, 'pips'))).toEqual({ '#E63950': 1, '#2B2140': 20 });
  });

  it('keeps the die and both shadows out of the turning board group', () => {
    // Anything under this group would take on its rotation.
    const board = t.graph.getObjectByName('board')!;
    for (const name of ['die', 'dieShadow', 'ground'])
      expect(t.graph.getObjectByName(name)!.parent).not.toBe(board);
    // three.js draws lower orders first and the default is 0, so the ground shadow comes before
    // its neighbours.
    expect(t.graph.getObjectByName('ground')!.renderOrder).toBe(-1);
  });

  // Each quarter turn is -90 degrees about the vertical axis, so three turns give -270 and not the
  // equal +90.
  it.each([
    [0, 0],
    [1, -Math.PI / 2],
    [3, (-3 * Math.PI) / 2],
  ])('turns the board group for %d quarter turns', (turns, angle) => {
    const s = testScene({ turns });
    s.run(1);
    expect(s.graph.getObjectByName('board')!.rotation.y).toBeCloseTo(angle, 12);
  });
});

describe('tokens and markers', () => {
  it('builds one token per position on the first sync, each with its shadow in the shared batch', () => {
    const t = testScene();
    t.sync(FULL);
    t.run(1);
    const tokens = t.graph.getObjectByName('board')!.children.filter((o) => o.name.startsWith('token-'));
    expect(tokens).toHaveLength(16);
    expect(copies(t.graph, 'tokenShadows').count).toBe(16);
  });

  it('draws path dots, a pulsing ring and a disc per choice, and clears them when nothing may move', () => {
    const t = testScene();
    t.sync(FULL);
    // With a six, red 0 goes from 3 to 9, red 1 from 10 to 16, and red 2 leaves the yard for step
    // 0.
    const choices = t.scene.setMovable('red', [0, 1, 2], 6);
    expect(choices.map((c) => [c.idx, c.kind, c.to])).toEqual([
      [0, 'move', 9],
      [1, 'move', 16],
      [2, 'out', 0],
    ]);
    const markers = t.graph.getObjectByName('markers')!;
    // Ten dots match the five cells passed on each of the two six-step moves; leaving the yard
    // passes none.
    expect(copies(markers, 'pathDots').count).toBe(10);
    expect(copies(markers, 'destDiscs').count).toBe(3);
    expect(markers.children.filter((o) => o.userData.pulse)).toHaveLength(3);
    expect(t.state.tokens.filter((r) => r.movable).map((r) => `${r.color}${r.idx}`)).toEqual([
      'red0',
      'red1',
      'red2',
    ]);
    expect(t.token('red', 0).ring.visible).toBe(true);

    // Clearing must empty the marker group, reset each token's flag and ring, and leave no label
    // points behind.
    expect(t.scene.setMovable(null, [], 6)).toEqual([]);
    expect(markers.children).toHaveLength(0);
    expect(t.state.tokens.some((r) => r.movable || r.ring.visible)).toBe(false);
    expect(t.scene.choicePoints()).toEqual([]);
  });

  it('returns no choices before the first sync', () => {
    const t = testScene();
    expect(t.scene.setMovable('red', [0], 3)).toEqual([]);
  });

  it('pulses a movable token that is not busy', () => {
    const t = testScene();
    t.sync(FULL);
    t.scene.setMovable('red', [0], 2);
    let top = 0;
    // The pulse rises and falls, so the highest point over 400 ms is kept; a single frame could
    // catch it near the ground.
    t.run(400, () => {
      top = Math.max(top, t.token('red', 0).body.position.y);
    });
    expect(top).toBeGreaterThan(0.35);
    expect(t.token('red', 1).body.position.y).toBe(0);
  });
});

describe('choice points', () => {
  it('places labels where tokens and camera come to rest, even during the intro and a hop', () => {
    const t = testScene({ intro: true, viewW: 360, viewH: 367, turns: 3 });
    t.sync({ red: [3, -1, -1, -1], green: [-1, -1, -1, -1] });
    t.run(5);
    t.sync({ red: [5, -1, -1, -1], green: [-1, -1, -1, -1] });
    t.scene.setMovable('red', [0], 4);
    // Taken while the token is still hopping from 3 to 5 and the intro is running. To equal the
    // later reading it must come from where things will end, not from where they are now.
    const early = t.scene.choicePoints();
    // Long enough for the two hops of 185 ms and the intro to finish.
    t.run(2500);
    const late = t.scene.choicePoints();
    expect(early).toHaveLength(1);
    for (const k of ['label', 'pawn', 'spot'] as const) {
      expect(early[0]![k].x).toBeCloseTo(late[0]![k].x, 9);
      expect(early[0]![k].y).toBeCloseTo(late[0]![k].y, 9);
    }
    // At rest, the label stands above the token: higher on screen than its middle.
    expect(late[0]!.label.y).toBeLessThan(late[0]!.pawn.y);
    for (const p of [late[0]!.label, late[0]!.pawn, late[0]!.spot]) {
      expect(p.x).toBeGreaterThan(0);
      expect(p.x).toBeLessThan(360);
      expect(p.y).toBeGreaterThan(0);
      expect(p.y).toBeLessThan(367);
    }
  });
});

describe('dispose', () => {
  it('releases every shape, material and texture and stops the frame loop', () => {
    const h = headless();
    const released: string[] = [];
    let graph: Object3D | undefined;
    const scene = buildScene(h.host, { intro: true }, (p) => {
      graph = p.scene;
    });
    scene.sync(FULL);
    scene.setMovable('red', [0, 1], 3);
    scene.rollDice(4);
    h.frame(1);
    h.frame(2);
    // A set, because objects may share a shape or material and each must count once.
    const owned = new Set<{ addEventListener: (e: 'dispose', f: () => void) => void }>();
    graph!.traverse((o) => {
      const m = o as Mesh;
      if (m.geometry) owned.add(m.geometry);
      if (m.material) owned.add(m.material as never);
    });
    // The listeners have to be in place before disposing, as the event is sent only at that
    // moment.
    owned.forEach((item) => item.addEventListener('dispose', () => released.push('x')));
    const draws = h.counts.draws;
    scene.dispose();
    // Equal lengths mean no item was missed and none sent its event twice.
    expect(released).toHaveLength(owned.size);
    expect(graph!.children).toHaveLength(0);
    expect(h.waiting).toBe(false);
    expect(h.counts.released).toBe(1);
    // A frame that still arrives after disposal must draw nothing.
    h.frame(3);
    expect(h.counts.draws).toBe(draws);
  });

  it('releases what it built when building fails at its last step', () => {
    const h = headless();
    let graph: Object3D | undefined;
    let disposed = 0;
    // The frame request comes after the graph is built, so its failure leaves a complete scene to
    // clean up.
    h.host.request = () => {
      throw new Error('no frame clock');
    };
    expect(() =>
      buildScene(h.host, {}, (p) => {
        graph = p.scene;
        // Groups have no geometry, hence the optional call. A shape shared by several objects gets
        // a listener from each, so the total counts uses rather than shapes and is checked only as
        // a lower bound.
        p.scene.traverse((o) => (o as Mesh).geometry?.addEventListener('dispose', () => disposed++));
      }),
    ).toThrow('no frame clock');
    expect(disposed).toBeGreaterThan(10);
    expect(graph!.children).toHaveLength(0);
    // The error still reaches the caller, yet the host has been released exactly once.
    expect(h.counts.released).toBe(1);
  });
});
