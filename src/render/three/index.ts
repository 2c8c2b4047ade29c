export { Board3D, FAIL_LOG, type Board3DProps, type DieRoll } from './Board3D';
export { createScene, type BoardScene, type GLContext, type SceneOptions } from './scene';
export type { PlacedChoice, SceneChoice, ViewPoint } from './markers';
