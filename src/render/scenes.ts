// The code behind every three-dimensional view, three.js with it. The app fetches it as one
// chunk of its own (see sceneCode.ts), so the first screen never waits for it.
export { LogoScene } from './logo/LogoScene';
export { Board3D } from './three/Board3D';
