// A page that shows the 3D board on its own, for measurements and screenshots in Chromium. It
// mounts the real Board3D view through react-native-web, and can also drive a scene frame by frame.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import type { Positions } from '../src/board';
import { makeRenderer, warmUp } from '../src/render/gl/renderer';
import { Board3D, type Board3DProps } from '../src/render/three/Board3D';

import {
  type BoardScene,
  type GLContext,
  type Host,
  type SceneOptions,
  type SceneParts,
  buildScene,
  createScene,
} from '../src/render/three/scene';

/** Every token on the board: some on the track, a shared cell, home-column and home tokens, yards. */
export const FULL: Positions = {
  red: [3, 12, -1, 56],
  green: [-1, 0, 20, 53],
  yellow: [-1, -1, 31, 44],
  blue: [5, -1, -1, 56],
};

interface Mounted {
  parts: SceneParts | null;
  scene: BoardScene | null;
  gl: GLContext | null;
  failed: string | null;
  unmount(): void;
  /** Lets go of the scene's insides, which measurements hold on to. */
  forget(): void;
}

let root: Root | null = null;
let host: HTMLElement | null = null;
let current: Mounted | null = null;

function boardSize(): { width: number; height: number } {
  const width = Math.min(innerWidth, 560);
  return { width, height: Math.min(width * 1.02, innerHeight - 330) };
}

/** Mounts the board view with the given inputs; resolves once the scene exists (or failed). */
function mountView(over: Partial<Board3DProps> = {}): Promise<Mounted> {
  const { width, height } = boardSize();
  host = document.createElement('div');
  host.id = 'board-host';
  document.getElementById('stage')!.appendChild(host);
  root = createRoot(host);
  const m: Mounted = {
    parts: null,
    scene: null,
    gl: null,
    failed: null,
    unmount: () => {
      root?.unmount();
      host?.remove();
      root = null;
      host = null;
      if (current === m) current = null;
    },
    forget: () => {
      m.parts = null;
      m.scene = null;
      m.gl = null;
    },
  };
  current = m;
  return new Promise((resolve) => {
    const make = (gl: GLContext, options: SceneOptions) => {
      m.gl = gl;
      const scene = createScene(gl, options, (parts) => {
        m.parts = parts;
      });
      m.scene = scene;
      setTimeout(() => resolve(m), 0);
      return scene;
    };
    const props: Board3DProps = {
      width,
      height,
      turns: 0,
      tokens: FULL,
      capDelay: 0,
      roll: { key: 0, value: 1 },
      turn: 'blue',
      movable: [],
      myColor: 'blue',
      dice: 6,
      intro: false,
      winner: null,
      makeScene: make,
      onFail: () => {
        m.failed = 'failed';
        resolve(m);
      },
      ...over,
    };
    root!.render(createElement(View, { style: { width, height } }, createElement(Board3D, props)));
  });
}

/**
 * A scene on its own canvas whose frames run only when asked, at chosen times, so a run of frames
 * can be timed one by one: the frame pass (with any operation called before it) apart from the draw.
 */
function driveScene(width: number, height: number, options: SceneOptions = {}) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${width / devicePixelRatio}px`;
  canvas.style.height = `${height / devicePixelRatio}px`;
  document.getElementById('stage')!.appendChild(canvas);
  const gl = canvas.getContext('webgl2', { antialias: true, alpha: true })!;
  // The app's own renderer set-up, so the frames cost what they cost in the app.
  const renderer = makeRenderer(gl);
  renderer.setPixelRatio(1);
  renderer.setSize(width, height, false);
  renderer.setClearColor(0x000000, 0);
  let next: ((now: number) => void) | null = null;
  let drawMs = 0;
  let drawing = true;
  const host: Host = {
    width,
    height,
    draw: (scene, camera) => {
      if (!drawing) return;
      const t = performance.now();
      renderer.render(scene, camera);
      drawMs = performance.now() - t;
    },
    request: (cb) => {
      next = cb;
      return 1;
    },
    cancel: () => {
      next = null;
    },
    compile: (scene, camera) => warmUp(renderer, scene, camera),
    release: () => {
      renderer.dispose();
      renderer.forceContextLoss();
      canvas.remove();
    },
  };
  let parts: SceneParts | null = null;
  const scene = buildScene(host, options, (p) => {
    parts = { ...p, renderer };
  });
  return {
    scene,
    renderer,
    gl,
    get parts() {
      return parts;
    },
    draw(on: boolean) {
      drawing = on;
    },
    /** Runs the pending frame at `now`: milliseconds of the whole callback and of its draw. */
    frame(now: number): { total: number; draw: number } {
      const cb = next;
      next = null;
      drawMs = 0;
      const t = performance.now();
      cb?.(now);
      return { total: performance.now() - t, draw: drawMs };
    },
  };
}

const STEP_MS = 1000 / 60;

/**
 * 600 frames at 60 per second in which, every second, a token is captured (burst, ripple, shake,
 * its flight home), another steps three cells and the die is thrown; half a second later the
 * captured token comes back out. Returns each frame's JS time (frame pass plus the operations
 * called before it) and draw time. Software GL rasterises far slower than a phone's GPU, so
 * the frame-pass figures are taken with drawing off and the draw's own JS time in a smaller run.
 */
function timeCaptures(width: number, height: number, frames = 600, drawing = true) {
  const d = driveScene(width, height);
  d.draw(drawing);
  const base: Positions = { ...FULL, red: [10, 12, -1, 56], green: [-1, 0, 20, 53] };
  d.scene.sync(base);
  d.scene.setTurn('green');
  let now = 1000;
  for (let i = 0; i < 30; i++) d.frame((now += STEP_MS));
  const js: number[] = [];
  const draw: number[] = [];
  let ops = 0;
  for (let i = 0; i < frames; i++) {
    const k = i % 60;
    const t = performance.now();
    if (k === 0) {
      d.scene.sync({ ...base, red: [-1, 12, -1, 56], green: [-1, 3, 20, 53] }, 0);
      d.scene.rollDice(1 + (i % 6));
    } else if (k === 30) {
      d.scene.sync(base, 0);
    }
    ops = performance.now() - t;
    const f = d.frame((now += STEP_MS));
    js.push(ops + f.total - f.draw);
    draw.push(f.draw);
  }
  const info = d.renderer.info.render;
  const out = { js, draw, calls: info.calls, triangles: info.triangles };
  d.scene.dispose();
  return out;
}

/** Frames with the board at rest but alive: pulsing choices, the yard on turn, sway. */
function idleFrames(width: number, height: number, frames: number, draw: boolean) {
  const d = driveScene(width, height);
  d.scene.sync(FULL);
  d.scene.setTurn('blue');
  d.scene.setMovable('blue', [0, 1, 3], 6);
  d.draw(draw);
  let now = 1000;
  for (let i = 0; i < frames; i++) d.frame((now += STEP_MS));
  d.scene.dispose();
}

/**
 * The most draw calls of any frame in each board state, drawn for real at 60 frames per second:
 * at rest, with move choices, through a capture, through a token's arrival home, and through the
 * celebration of a win.
 */
function drawCallsByState(width: number, height: number) {
  const d = driveScene(width, height);
  let now = 1000;
  const most = (frames: number) => {
    let calls = 0;
    for (let i = 0; i < frames; i++) {
      d.frame((now += STEP_MS));
      calls = Math.max(calls, d.renderer.info.render.calls);
    }
    return calls;
  };
  const base: Positions = { ...FULL, red: [10, 12, -1, 50], green: [-1, 0, 20, 53] };
  d.scene.sync(base);
  d.scene.setTurn('red');
  most(30);
  const rest = most(60);
  d.scene.setMovable('red', [0, 1, 3], 6);
  const choices = most(60);
  d.scene.setMovable(null, [], 6);
  d.scene.sync({ ...base, red: [-1, 12, -1, 50] }, 0);
  const capture = most(90);
  most(60);
  d.scene.sync({ ...base, red: [-1, 12, -1, 56] }, 0);
  const home = most(150);
  d.scene.setTurn(null);
  d.scene.celebrate('red');
  const celebration = most(180);
  d.scene.dispose();
  return { rest, choices, capture, home, celebration };
}

declare global {
  interface Window {
    board3d: typeof api;
  }
}

const api = {
  FULL,
  boardSize,
  mountView,
  driveScene,
  timeCaptures,
  idleFrames,
  drawCallsByState,
  current: () => current,
};

window.board3d = api;
