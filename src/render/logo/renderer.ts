import { type GLContext, makeRenderer } from '../gl/renderer';

/** What the logo needs of a drawing context: the web's WebGL context or the phone's GL context. */
export type LogoContext = GLContext;

/** The part of the renderer the logo drives; tests hand in a stand-in. */
export interface LogoRenderer {
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  setClearColor(color: number, alpha: number): void;
  render(scene: import('three').Object3D, camera: import('three').Camera): void;
  dispose(): void;
}

export { makeRenderer };
