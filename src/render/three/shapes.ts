import {
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  LatheGeometry,
  PlaneGeometry,
  RingGeometry,
  Shape,
  SphereGeometry,
  Vector2,
} from 'three';

import { TOKEN_PROFILE } from '../gl/tokenProfile';

/** Ten-pointed outline of a five-pointed star; its first point lies toward board +y when laid flat. */
export function starShape(): Shape {
  const pts: Vector2[] = [];
  for (let k = 0; k < 10; k++) {
    const radius = k % 2 === 0 ? 0.3 : 0.3 * 0.45;
    const a = (k * 36 - 90) * (Math.PI / 180);
    pts.push(new Vector2(Math.cos(a) * radius, Math.sin(a) * radius));
  }
  return new Shape(pts);
}

export const HEAD_HEIGHT = 1.43;

/** Positions and normals of both parts appended into one geometry, so a token is one draw. */
function join(parts: BufferGeometry[]): BufferGeometry {
  let vertices = 0;
  let indices = 0;
  for (const g of parts) {
    vertices += g.getAttribute('position').count;
    indices += g.index ? g.index.count : g.getAttribute('position').count;
  }
  const position = new Float32Array(vertices * 3);
  const normal = new Float32Array(vertices * 3);
  const index = new Uint32Array(indices);
  let v = 0;
  let k = 0;
  for (const g of parts) {
    const pos = g.getAttribute('position');
    const nor = g.getAttribute('normal');
    for (let i = 0; i < pos.count; i++) {
      position.set([pos.getX(i), pos.getY(i), pos.getZ(i)], (v + i) * 3);
      normal.set([nor.getX(i), nor.getY(i), nor.getZ(i)], (v + i) * 3);
    }
    const count = g.index ? g.index.count : pos.count;
    for (let i = 0; i < count; i++) index[k + i] = v + (g.index ? g.index.getX(i) : i);
    v += pos.count;
    k += count;
    g.dispose();
  }
  const out = new BufferGeometry();
  out.setAttribute('position', new BufferAttribute(position, 3));
  out.setAttribute('normal', new BufferAttribute(normal, 3));
  out.setIndex(new BufferAttribute(index, 1));
  out.computeBoundingSphere();
  return out;
}

/** The turned body (profile scaled by 1.3) with the head ball on top, as one shape. */
export function tokenShape(): BufferGeometry {
  const body = new LatheGeometry(
    TOKEN_PROFILE.map(([r, y]) => new Vector2(r, y)),
    28,
  );
  body.scale(1.3, 1.3, 1.3);
  const head = new SphereGeometry(0.351, 24, 18);
  head.translate(0, HEAD_HEIGHT, 0);
  return join([body, head]);
}

/** Shapes made once per scene and shared by every token, marker and effect. */
export interface SharedShapes {
  token: BufferGeometry;
  tokenShadow: BufferGeometry;
  selectRing: BufferGeometry;
  ripple: BufferGeometry;
  particle: BufferGeometry;
  pathDot: BufferGeometry;
  destRing: BufferGeometry;
  destDisc: BufferGeometry;
}

export function sharedShapes(): SharedShapes {
  return {
    token: tokenShape(),
    tokenShadow: new PlaneGeometry(1.7, 1.7),
    selectRing: new RingGeometry(0.56, 0.72, 32),
    ripple: new RingGeometry(0.3, 0.42, 28),
    particle: new SphereGeometry(0.09, 8, 6),
    pathDot: new CircleGeometry(0.13, 16),
    destRing: new RingGeometry(0.3, 0.46, 32),
    destDisc: new CircleGeometry(0.3, 24),
  };
}
