/*
 * Builds the logo's scene graph without a drawing context and reads shapes, places, colours and
 * lights back from the three objects. Parts are found by type, height or child order, so moving or
 * reordering them in the builder can break a lookup here as well as an expectation. The first
 * suite covers layout, pose and disposal, the second the look of lights and materials. Most
 * expected numbers are written out again instead of imported, so a changed constant shows up as a
 * failure.
 */
import {
  BufferGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  InstancedMesh,
  Material,
  Matrix4,
  Mesh,
  type MeshStandardMaterial,
  Quaternion,
  Vector3,
} from 'three';

import { TOKEN } from '../../ui/theme';
import { DIE_FACES, placePips } from '../gl/dieFaces';
import { newPose, poseAt } from './motion';
import { roundedBox } from '../gl/roundedBox';
import { applyPose, buildLogoScene, disposeLogoScene } from './scene';

/**
 * getHexString gives lower-case digits without the hash, so both are adjusted to match constants
 * such as '#E63950'.
 */
const hex = (material: Material) =>
  `#${(material as unknown as { color: { getHexString(): string } }).color.getHexString().toUpperCase()}`;

/**
 * Collects what the graph shows. Sets count a shared item once, such as the token body used by
 * both tokens, and the pips are included because InstancedMesh extends Mesh.
 */
function reachable(logo: ReturnType<typeof buildLogoScene>) {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  logo.scene.traverse((node) => {
    if (node instanceof Mesh) {
      geometries.add(node.geometry as BufferGeometry);
      materials.add(node.material as Material);
    }
  });
  return { geometries, materials };
}

describe('logo scene', () => {
  it('lays the four quarters in seat order, red from the front toward the right', () => {
    const logo = buildLogoScene(1);
    // The two full discs are cylinders as well, with a thetaLength of 2π; keeping those below π
    // leaves the quarters, at π/2 each.
    const sectors = logo.turntable.children
      .filter((c): c is Mesh => c instanceof Mesh && c.geometry.type === 'CylinderGeometry')
      .map((m) => (m.geometry as unknown as { parameters: Record<string, number> }).parameters)
      .filter((p) => p.thetaLength! < Math.PI);
    expect(sectors.map((p) => [p.thetaStart, p.thetaLength])).toEqual(
      [0, 1, 2, 3].map((k) => [(k * Math.PI) / 2, Math.PI / 2]),
    );
    const colours = logo.turntable.children
      .filter((c): c is Mesh => c instanceof Mesh && c.position.y === 0.045)
      .map((m) => hex(m.material as Material));
    expect(colours).toEqual([TOKEN.red[1], TOKEN.green[1], TOKEN.yellow[1], TOKEN.blue[1]]);
  });

  it('stands a red token on the left and a blue one on the right', () => {
    const { tokens } = buildLogoScene(1);
    expect(tokens.map((t) => t.position.toArray())).toEqual([
      [-1.75, 0.07, 0.25],
      [1.75, 0.07, 0.25],
    ]);
    expect(tokens.map((t) => hex((t.children[0] as Mesh).material as Material))).toEqual([
      TOKEN.red[1],
      TOKEN.blue[1],
    ]);
  });

  it('aims the camera at the table from above the front', () => {
    const { camera } = buildLogoScene(200 / 164);
    expect([camera.fov, camera.near, camera.far, camera.aspect]).toEqual([30, 0.5, 60, 200 / 164]);
    const forward = camera.getWorldDirection(new Vector3());
    // The camera looks at (0, 1, 0). Both vectors have length 1, so a dot product of 1 means they
    // point the same way.
    const toTarget = new Vector3(0, 1, 0).sub(camera.position).normalize();
    expect(forward.dot(toTarget)).toBeCloseTo(1, 6);
  });

  it('puts every pip on its face, looking outward, with red pips on faces 1 and 6, in one draw', () => {
    const logo = buildLogoScene(1);
    expect(logo.die.children).toHaveLength(1);
    const pips = logo.die.children[0] as InstancedMesh;
    expect(pips).toBeInstanceOf(InstancedMesh);
    expect(pips.count).toBe(21);
    // Takes the same arguments as the builder, so entry i here describes instance i of the batch;
    // the loop relies on both keeping the same order.
    const placed = placePips(0.46, 0.852);
    const m = new Matrix4();
    const tint = new Color();
    for (let i = 0; i < pips.count; i++) {
      const [at, turn, size] = [new Vector3(), new Quaternion(), new Vector3()];
      pips.getMatrixAt(i, m);
      m.decompose(at, turn, size);
      pips.getColorAt(i, tint);
      const face = DIE_FACES.find((f) => f.value === placed[i]!.face)!;
      const normal = new Vector3(...face.normal);
      // The dot product with the face normal is the distance from the die's centre. At 0.852 a pip
      // floats 0.002 above the flat face at 0.85, which keeps the two surfaces from coinciding.
      expect(at.dot(normal)).toBeCloseTo(0.852, 6);
      // A circle geometry faces +z, so turning +z by the pip's rotation must give the face normal,
      // or the pip would show its back.
      expect(new Vector3(0, 0, 1).applyQuaternion(turn).dot(normal)).toBeCloseTo(1, 6);
      expect(`#${tint.getHexString().toUpperCase()}`).toBe(
        face.value === 1 || face.value === 6 ? '#E63950' : '#2B2140',
      );
      expect(size.x).toBeCloseTo(face.value === 1 ? 1.5 : 1, 6);
    }
  });

  it.each(DIE_FACES.map((f) => [f.value, f.pips.length]))('gives face %i its %i pips', (value, count) => {
    expect(placePips(0.46, 0.852).filter((p) => p.face === value)).toHaveLength(count);
  });

  it('keeps the layout of the face opposite the viewer upright by a half turn about the vertical', () => {
    const five = placePips(0.46, 0.852).filter((p) => p.face === 5);
    // Rounding to six decimals removes floating-point noise from the rotation; the unary plus
    // turns the text back into a number.
    expect(five[0]!.position.toArray().map((n) => +n.toFixed(6))).toEqual([0.46, -0.46, -0.852]);
  });

  it('builds a rounded die 1.7 wide with flat faces', () => {
    const box = roundedBox(1.7, 1.7, 1.7, 6, 0.28);
    box.computeBoundingBox();
    expect(box.boundingBox!.max.toArray().map((n) => +n.toFixed(6))).toEqual([0.85, 0.85, 0.85]);
    box.dispose();
  });

  it('moves the scene into the pose of the clock', () => {
    const logo = buildLogoScene(1);
    const pose = poseAt(1.2, true, newPose());
    applyPose(logo, pose);
    // The spinning turntable turns 0.9 radians a second, so 1.2 s gives 1.08.
    expect(logo.turntable.rotation.y).toBeCloseTo(1.08);
    expect(logo.die.position.y).toBeCloseTo(pose.dieY);
    expect(logo.tokens[1].position.y).toBeCloseTo(pose.tokenY[1]);
  });

  it('owns every geometry and material it shows, and gives each back once', () => {
    const logo = buildLogoScene(1);
    // Collected before disposal, since disposing empties the scene and leaves nothing to traverse.
    const { geometries, materials } = reachable(logo);
    // Equality of the sets works both ways: an item shown but not listed would never be disposed,
    // and one listed but not shown would be made for nothing.
    expect(new Set(logo.geometries)).toEqual(geometries);
    expect(new Set(logo.materials)).toEqual(materials);
    const disposed = new Map<object, number>();
    for (const item of [...geometries, ...materials]) {
      // three sends a dispose event on every dispose call, so the count exposes an item released
      // twice.
      item.addEventListener('dispose', () => disposed.set(item, (disposed.get(item) ?? 0) + 1));
    }
    disposeLogoScene(logo);
    // The second call finds empty lists, so the counts must stay at 1.
    disposeLogoScene(logo);
    expect(disposed.size).toBe(geometries.size + materials.size);
    expect([...disposed.values()].every((n) => n === 1)).toBe(true);
    expect(logo.scene.children).toHaveLength(0);
  });
});

describe('logo look', () => {
  const toHex = (c: { getHexString(): string }) => `#${c.getHexString().toUpperCase()}`;

  it('lights the table from the sky, a warm key and a cool rim', () => {
    const { scene } = buildLogoScene(1);
    // Traversal follows the order in which the lights were added, so the expected list depends on
    // that order too.
    const lights: unknown[] = [];
    scene.traverse((o) => {
      if (o instanceof HemisphereLight) lights.push([toHex(o.color), toHex(o.groundColor), o.intensity]);
      if (o instanceof DirectionalLight) lights.push([toHex(o.color), o.intensity, o.position.toArray()]);
    });
    expect(lights).toEqual([
      ['#FFFFFF', '#6A5AA0', 1.4],
      ['#FFF6E8', 1.9, [-4, 8, 6]],
      ['#B9C8FF', 0.6, [5, 3, -6]],
    ]);
  });

  it.each([
    // y of the part on the turntable, colour, roughness, metalness, cylinder radii and segments
    [-0.18, '#F2B233', 0.25, 0.6, [3.1, 3.3, 0.36, 56]],
    [0.02, '#FFF6E3', 0.6, 0.05, [2.75, 2.75, 0.06, 56]],
    [0.045, TOKEN.red[1], 0.45, 0.05, [2.7, 2.7, 0.05, 24]],
  ])('has its part at %d in %s, roughness %d, metalness %d', (y, colour, roughness, metalness, shape) => {
    const { turntable } = buildLogoScene(1);
    // Takes the first match: four quarters share the height 0.045, and red comes first because it
    // is added first.
    const part = turntable.children.find((c): c is Mesh => c instanceof Mesh && c.position.y === y)!;
    const m = part.material as MeshStandardMaterial;
    const p = (part.geometry as unknown as { parameters: Record<string, number> }).parameters;
    expect([toHex(m.color), m.roughness, m.metalness]).toEqual([colour, roughness, metalness]);
    expect([p.radiusTop, p.radiusBottom, p.height, p.radialSegments]).toEqual(shape);
  });

  it('turns its tokens from the board outline at 1.55 times, with a 0.42 head at 1.7, softly glowing', () => {
    const { tokens } = buildLogoScene(1);
    const [body, head] = tokens[0].children as Mesh[];
    const lathe = (body!.geometry as unknown as { parameters: { points: Vector3[]; segments: number } })
      .parameters;
    expect(lathe.segments).toBe(36);
    const outline = [
      [0, 0],
      [0.4, 0],
      [0.42, 0.06],
      [0.39, 0.13],
      [0.27, 0.28],
      [0.17, 0.6],
      [0.14, 0.78],
      [0.22, 0.84],
      [0.14, 0.9],
      [0, 0.92],
    ] as const;
    // Both sides are rounded to four decimals, so a product such as 0.42 * 1.55 compares as 0.651
    // without floating-point noise.
    expect(lathe.points.map((p) => [+p.x.toFixed(4), +p.y.toFixed(4)])).toEqual(
      outline.map(([r, h]) => [+(r * 1.55).toFixed(4), +(h * 1.55).toFixed(4)]),
    );
    const sphere = (head!.geometry as unknown as { parameters: Record<string, number> }).parameters;
    expect([sphere.radius, sphere.widthSegments, sphere.heightSegments, head!.position.y]).toEqual([
      0.42, 28, 20, 1.7,
    ]);
    const m = body!.material as MeshStandardMaterial;
    // The glow colour equals the token's own main colour, so the token brightens without changing
    // hue.
    expect([m.roughness, m.metalness, toHex(m.emissive), m.emissiveIntensity]).toEqual([
      0.22,
      0.05,
      TOKEN.red[1],
      0.2,
    ]);
  });
});
