import {
  type Camera,
  DirectionalLight,
  Group,
  HemisphereLight,
  InstancedMesh,
  NoToneMapping,
  PerspectiveCamera,
  Scene,
  WebGLRenderer,
} from 'three';

import type { Color, Positions } from '../../board';
import { type GLContext, makeRenderer, warmUp } from '../gl/renderer';
import { buildBoard } from './board';
import { buildDie } from './die';
import { out } from './ease';
import { precompileEffects } from './effects';
import { fits } from './fit';
import { framePass } from './frame';
import { type Markers, createMarkers } from './markers';
import { Bin, radialTexture } from './materials';
import { type Calls, createMotion } from './motion';
import { ParticleBatch } from './particles';
import { createRoller } from './roll';
import { sharedShapes } from './shapes';
import type { SceneState } from './state';
import { ShadowBatch } from './tokens';
import { TweenList } from './tweens';

export interface SceneOptions {
  turns?: number;
  viewW?: number;
  viewH?: number;
  intro?: boolean;
  onStep?: Calls['onStep'];
  onImpact?: Calls['onImpact'];
}

/** The scene's operations, called by the board view between frames. */
export interface BoardScene {
  sync(positions: Positions, capDelay?: number): void;
  setMovable: Markers['setMovable'];
  choicePoints: Markers['choicePoints'];
  rollDice(value: number): void;
  setTurn(color: Color | null | undefined): void;
  celebrate(color: Color): void;
  /**
   * Stops the loop and releases everything. `keepContext` leaves the drawing context alive: a
   * surface that hands its restored context over again still needs it for the next scene.
   */
  dispose(options?: DisposeOptions): void;
}

export interface DisposeOptions {
  keepContext?: boolean;
}

/** What draws the scene: the drawing buffer's size, the draw itself and the display-frame clock. */
export interface Host {
  width: number;
  height: number;
  draw(scene: Scene, camera: Camera): void;
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  /** Frees the renderer; unless `keepContext`, also gives the drawing context up. */
  release(keepContext: boolean): void;
  /** Readies the GPU side of every object in the scene now (shaders, buffers), so no later frame has to. */
  compile?(scene: Scene, camera: Camera): void;
}

/** The inside of a built scene, for tests and measurements. */
export interface SceneParts {
  scene: Scene;
  state: SceneState;
  renderer?: WebGLRenderer;
}

export const INTRO_MS = 1500;
export const INTRO_DELAY_MS = 150;
const TOKEN_CAPACITY = 16;
/** A win's fireworks (5 x 26) with a capture's and a home arrival's bursts on top, and room to spare. */
const PARTICLE_CAPACITY = 256;

function lights(scene: Scene): void {
  scene.add(new HemisphereLight(0xffffff, 0x6a5aa0, 1.35));
  const key = new DirectionalLight(0xfff6e8, 1.7);
  key.position.set(-7, 16, 9);
  const fill = new DirectionalLight(0xb9c8ff, 0.45);
  fill.position.set(9, 6, -10);
  scene.add(key, fill);
}

/**
 * Builds the board, its tokens' shared pieces and the frame loop on a host. A failure part way
 * releases whatever was made before it reaches the caller.
 */
export function buildScene(
  host: Host,
  options: SceneOptions = {},
  inspect?: (parts: SceneParts) => void,
): BoardScene {
  const bin = new Bin();
  const scene = new Scene();
  let pending: number | null = null;
  let state: SceneState | null = null;

  const dispose = ({ keepContext = false }: DisposeOptions = {}): void => {
    if (state) {
      state.running = false;
      state.tweens.clear();
      state.ripples.length = 0;
      state.particles.length = 0;
    }
    if (pending !== null) host.cancel(pending);
    pending = null;
    scene.traverse((o) => {
      if (o instanceof InstancedMesh) o.dispose();
    });
    scene.clear();
    bin.empty();
    try {
      host.release(keepContext);
    } catch {
      // The surface may already be gone with its context.
    }
  };

  try {
    const turns = options.turns ?? 0;
    const calls: Calls = {
      onStep: options.onStep ?? (() => {}),
      onImpact: options.onImpact ?? (() => {}),
    };
    const camera = new PerspectiveCamera(30, host.width / host.height, 0.5, 140);
    lights(scene);
    const radial = bin.keep(radialTexture());
    const { board, yardMats } = buildBoard(scene, bin, radial, turns);
    const shapes = sharedShapes();
    for (const shape of Object.values(shapes)) bin.keep(shape);
    const markers = new Group();
    markers.name = 'markers';
    board.add(markers);
    const { die, shadow } = buildDie(scene, bin, radial);
    const shadows = new ShadowBatch(bin, shapes.tokenShadow, radial, TOKEN_CAPACITY);
    board.add(shadows.mesh);
    const balls = new ParticleBatch(bin, shapes.particle, PARTICLE_CAPACITY);
    board.add(balls.mesh);
    fits(camera);
    const s: SceneState = {
      running: true,
      clock: 0,
      tweens: new TweenList(),
      ripples: [],
      particles: [],
      shake: 0,
      turnColor: null,
      intro: options.intro ? 0 : 1,
      turns,
      base: camera.position.clone(),
      camera,
      board,
      markers,
      yardMats,
      tokens: [],
      shadows,
      balls,
      shapes,
      bin,
    };
    state = s;
    const motion = createMotion(s, calls);
    const marks = createMarkers(s, motion, options.viewW ?? host.width, options.viewH ?? host.height);
    const roller = createRoller(s, die, shadow, calls);
    if (options.intro) {
      s.tweens.add(
        INTRO_MS,
        (p) => {
          s.intro = out(p);
        },
        () => {
          s.intro = 1;
        },
        INTRO_DELAY_MS,
      );
    }
    const tick = (now: number): void => {
      pending = null;
      if (!framePass(s, now)) return;
      host.draw(scene, camera);
      if (s.running) pending = host.request(tick);
    };
    if (host.compile) precompileEffects(s, () => host.compile?.(scene, camera));
    inspect?.({ scene, state: s });
    pending = host.request(tick);
    return {
      sync: motion.sync,
      setMovable: marks.setMovable,
      choicePoints: marks.choicePoints,
      rollDice: roller.rollDice,
      setTurn: (color) => {
        s.turnColor = color ?? null;
      },
      celebrate: motion.celebrate,
      dispose,
    };
  } catch (e) {
    dispose();
    throw e;
  }
}

export type { GLContext };

/** The board scene drawn into an OpenGL ES context. */
export function createScene(
  gl: GLContext,
  options: SceneOptions = {},
  inspect?: (parts: SceneParts) => void,
): BoardScene {
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  const renderer = makeRenderer(gl);
  try {
    renderer.setPixelRatio(1);
    renderer.setSize(width, height, false);
    renderer.setClearColor(0x000000, 0);
    renderer.toneMapping = NoToneMapping;
    const host: Host = {
      width,
      height,
      draw: (scene, camera) => {
        renderer.render(scene, camera);
        gl.endFrameEXP?.();
      },
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
      compile: (scene, camera) => warmUp(renderer, scene, camera),
      release: (keepContext) => {
        renderer.dispose();
        if (keepContext) return;
        try {
          renderer.forceContextLoss();
        } catch {
          // Not every context can be lost on request; the surface frees it when it goes.
        }
      },
    };
    return buildScene(host, options, (parts) => inspect?.({ ...parts, renderer }));
  } catch (e) {
    try {
      renderer.dispose();
    } catch {
      // Already reporting the first failure.
    }
    throw e;
  }
}
