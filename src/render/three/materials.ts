import {
  Color as Tint,
  DataTexture,
  DoubleSide,
  FrontSide,
  LinearFilter,
  MeshBasicMaterial,
  MeshStandardMaterial,
  RGBAFormat,
  type Side,
  type Texture,
} from 'three';

import { RADIAL_SIZE, radialPixels } from './radial';

interface Disposable {
  dispose(): void;
}

/** The one owner of a scene's shapes, materials and textures; releases them all at the end. */
export class Bin {
  private items = new Set<Disposable>();

  keep<T extends Disposable>(item: T): T {
    this.items.add(item);
    return item;
  }

  /** Releases one item before the scene ends (an effect's own material). */
  drop(item: Disposable): void {
    this.items.delete(item);
    item.dispose();
  }

  get size(): number {
    return this.items.size;
  }

  empty(): void {
    for (const item of this.items) {
      try {
        item.dispose();
      } catch {
        // A context already lost cannot free anything; the rest still must be released.
      }
    }
    this.items.clear();
  }
}

export interface Lit {
  roughness?: number;
  metalness?: number;
  emissive?: string;
  emissiveIntensity?: number;
  doubleSided?: boolean;
  vertexColors?: boolean;
}

/** A lit material, roughness 0.55 and metalness 0.05 unless told otherwise. */
export function std(color: string, o: Lit = {}): MeshStandardMaterial {
  const side: Side = o.doubleSided ? DoubleSide : FrontSide;
  const m = new MeshStandardMaterial({
    color: new Tint(color),
    roughness: o.roughness ?? 0.55,
    metalness: o.metalness ?? 0.05,
    side,
    vertexColors: o.vertexColors ?? false,
  });
  if (o.emissive !== undefined) {
    m.emissive.set(o.emissive);
    m.emissiveIntensity = o.emissiveIntensity ?? 1;
  }
  return m;
}

export interface Flat {
  map?: Texture;
  transparent?: boolean;
  opacity?: number;
  depthWrite?: boolean;
}

/** An unlit, flat-coloured material. */
export function unlit(color: string, o: Flat = {}): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: new Tint(color),
    map: o.map ?? null,
    transparent: o.transparent ?? false,
    opacity: o.opacity ?? 1,
    depthWrite: o.depthWrite ?? true,
  });
}

/** A soft black shadow drawn with the radial texture. */
export function shade(map: Texture, opacity: number): MeshBasicMaterial {
  return unlit('#000000', { map, transparent: true, opacity, depthWrite: false });
}

export function radialTexture(): DataTexture {
  const tex = new DataTexture(radialPixels(), RADIAL_SIZE, RADIAL_SIZE, RGBAFormat);
  tex.magFilter = LinearFilter;
  tex.minFilter = LinearFilter;
  tex.needsUpdate = true;
  return tex;
}
