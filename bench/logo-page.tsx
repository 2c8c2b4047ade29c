// A page that mounts the real Logo3D view through react-native-web, for the leak count in
// bench/logo-leak.mjs. It keeps a ledger of GL objects, renderers and display-frame callbacks.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Logo3D } from '../src/render/logo/Logo3D';
import { makeRenderer } from '../src/render/logo/renderer';
import { start } from '../src/render/logo/start';

type Kind = 'buffers' | 'textures' | 'programs' | 'vertexArrays' | 'framebuffers';
type Ledger = Record<Kind, number>;
/**
 * One entry per GL context, holding objects created minus objects deleted, so one mount's
 * leftovers don't mix with another's.
 */
const ledgers = new Map<unknown, Ledger>();
const ledger = (gl: unknown): Ledger => {
  let entry = ledgers.get(gl);
  if (!entry)
    ledgers.set(gl, (entry = { buffers: 0, textures: 0, programs: 0, vertexArrays: 0, framebuffers: 0 }));
  return entry;
};
const pairs: [Kind, string, string][] = [
  ['buffers', 'createBuffer', 'deleteBuffer'],
  ['textures', 'createTexture', 'deleteTexture'],
  ['programs', 'createProgram', 'deleteProgram'],
  ['vertexArrays', 'createVertexArray', 'deleteVertexArray'],
  ['framebuffers', 'createFramebuffer', 'deleteFramebuffer'],
];
/**
 * Patching the prototype reaches contexts that the logo code creates itself. It has to happen
 * before the first mount, or objects made earlier would be missing from the counts.
 */
const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
for (const [kind, create, remove] of pairs) {
  const made = proto[create]!;
  const gone = proto[remove]!;
  proto[create] = function (this: unknown, ...args: unknown[]) {
    ledger(this)[kind]++;
    return made.apply(this, args);
  };
  proto[remove] = function (this: unknown, ...args: unknown[]) {
    // WebGL ignores a delete call with null, so it must not lower the count.
    if (args[0]) ledger(this)[kind]--;
    return gone.apply(this, args);
  };
}

// Every display-frame callback the page asks for, and how many ran.
let framesRun = 0;
/**
 * Ids of callbacks requested but neither run nor cancelled yet, for the page as a whole.
 */
const pending = new Set<number>();
const request = window.requestAnimationFrame.bind(window);
const cancel = window.cancelAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => {
  const id = request((time) => {
    // The id goes before the callback runs, so a loop that requests its next frame inside leaves
    // just the new id pending.
    pending.delete(id);
    framesRun++;
    callback(time);
  });
  pending.add(id);
  return id;
};
window.cancelAnimationFrame = (id) => {
  pending.delete(id);
  cancel(id);
};

const contexts: WebGL2RenderingContext[] = [];
const getContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
  const gl = (getContext as (...a: unknown[]) => unknown).apply(this, args);
  // A canvas returns the same context when asked again, so it is listed once. Cycle takes the last
  // entry as the context of the logo it has just mounted.
  if (gl instanceof WebGL2RenderingContext && !contexts.includes(gl)) contexts.push(gl);
  return gl;
} as typeof HTMLCanvasElement.prototype.getContext;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Mounts the logo for ms, unmounts it and reads the pending callbacks at once, then waits 300 ms
 * for stragglers. If 24 frames had run at the unmount and 25 after the wait, framesAfter is 1.
 */
async function cycle(ms: number) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(createElement(Logo3D, { size: 220, spin: true }));
  await wait(ms);
  const gl = contexts[contexts.length - 1];
  const framesBefore = framesRun;
  root.unmount();
  host.remove();
  const pendingAfter = pending.size;
  const framesAtUnmount = framesRun;
  await wait(300);
  return {
    drawn: framesBefore > 0,
    pendingAfter,
    framesAfter: framesRun - framesAtUnmount,
    lost: gl ? gl.isContextLost() : null,
    live: gl ? { ...ledger(gl) } : null,
  };
}

/** The scene on its own over a fresh canvas, as the view runs it, with its renderer in reach. */
async function scene(ms: number) {
  const canvas = document.createElement('canvas');
  canvas.width = 440;
  canvas.height = 361;
  const gl = canvas.getContext('webgl2', { alpha: true, antialias: true })!;
  let renderer: ReturnType<typeof makeRenderer> | undefined;
  // The factory passed in keeps hold of the renderer that start creates, which is how its info can
  // be read before and after the stop.
  const stop = start(gl, true, { renderer: (context) => (renderer = makeRenderer(context)) });
  await wait(ms);
  // The renderer updates info.memory in place, so it is copied; otherwise during would show the
  // figures from after the stop.
  const during = { ...renderer!.info.memory, calls: renderer!.info.render.calls };
  stop();
  const after = { ...renderer!.info.memory };
  const live = { ...ledger(gl) };
  // Browsers limit how many contexts may live at once, and the script calls this twenty times, so
  // each one is given up. Losing a context doesn't go through the delete methods and leaves the
  // ledger as it was.
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return { during, after, live };
}

declare global {
  interface Window {
    logoBench: { cycle: typeof cycle; scene: typeof scene };
  }
}
window.logoBench = { cycle, scene };
