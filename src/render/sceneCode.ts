import { lazyModule } from '../ui/lazyModule';

/** The code of every three-dimensional view, three.js with it, split off from the first screen's. */
const sceneCode = lazyModule(() => import('./scenes'));

export type SceneCode = typeof import('./scenes');

export const loadSceneCode = sceneCode.load;
/** Called once the first screen is up. */
export const preloadSceneCode = sceneCode.preload;
export const useSceneCode = sceneCode.useLoaded;
