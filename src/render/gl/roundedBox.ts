import { BoxGeometry, type BufferGeometry, Vector3 } from 'three';

/**
 * A box whose edges and corners are rounded with `radius`, `segments` rows per rounded edge.
 * Built from an odd-segmented unit box: its middle row stays flat and the outer rows are bent
 * round the inner box, so flat faces keep two triangles' worth of rows and the curve gets the rest.
 * The radius is limited to half the smallest side.
 */
export function roundedBox(
  width: number,
  height: number,
  depth: number,
  segments: number,
  radius: number,
): BufferGeometry {
  const rows = segments * 2 + 1;
  const geometry = new BoxGeometry(1, 1, 1, rows, rows, rows);
  // Nothing drawn on a rounded box is textured.
  geometry.deleteAttribute('uv');
  const r = Math.min(radius, width / 2, height / 2, depth / 2);
  const inner = new Vector3(width / 2 - r, height / 2 - r, depth / 2 - r);
  const halfRow = 0.5 / rows;
  const position = geometry.getAttribute('position');
  const normal = geometry.getAttribute('normal');
  const p = new Vector3();
  const dir = new Vector3();
  for (let i = 0; i < position.count; i++) {
    p.fromBufferAttribute(position, i);
    dir.set(p.x - Math.sign(p.x) * halfRow, p.y - Math.sign(p.y) * halfRow, p.z - Math.sign(p.z) * halfRow);
    dir.normalize();
    position.setXYZ(
      i,
      Math.sign(p.x) * inner.x + dir.x * r,
      Math.sign(p.y) * inner.y + dir.y * r,
      Math.sign(p.z) * inner.z + dir.z * r,
    );
    normal.setXYZ(i, dir.x, dir.y, dir.z);
  }
  geometry.computeBoundingBox();
  geometry.computeBoundingSphere();
  return geometry;
}
