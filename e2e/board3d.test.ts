/*
 * Tests the 3D board on a stand-alone page, with no game server behind it. The page is built once
 * and opened from disk in one shared browser, while each test takes its own context through
 * `phonePage`. The drawing tests mount the view with `show`, which returns labels, touch boxes and
 * sampled pixels as plain data; the last test takes the WebGL context away and gives it back.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from './harness.js';

const ROOT = join(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e/artifacts');

interface Shown {
  /**
   * Null when the view came up. Otherwise no pixels are sampled and `spots` stays empty.
   */
  failed: string | null;
  labels: string[];
  boxes: string[];
  /** Pixel colour under each yard's first spot, by colour. */
  spots: Record<string, [number, number, number]>;
}

/** Mounts the board view in the stand-alone page and reads back what it shows. */
async function show(page: Page, inputs: Record<string, unknown>): Promise<Shown> {
  // The function runs inside the page, so it cannot reach this file's variables: the inputs travel
  // as `over`, and the result must be serialisable.
  return page.evaluate(async (over) => {
    type Api = {
      mountView(o: unknown): Promise<{
        failed: string | null;
        gl: WebGL2RenderingContext;
        parts: {
          scene: { getObjectByName(n: string): unknown };
          renderer: { domElement: HTMLCanvasElement };
        };
      }>;
    };
    const api = (window as unknown as { board3d: Api }).board3d;
    const m = await api.mountView(over);
    await new Promise((r) => setTimeout(r, 900));
    // Only divs without child elements give their text, so a wrapper does not repeat its label.
    // The filter takes a plus and a single digit: '+6' passes, '+10' would not.
    const labels = Array.from(document.querySelectorAll('#board-host div'))
      .map((e) => (e.childElementCount === 0 ? (e.textContent ?? '') : ''))
      .filter((t) => /^(START|HOME|HIT!|\+\d)$/.test(t));
    // The touch boxes are for fingers only; the game screen names the moves for screen readers.
    const boxes = Array.from(document.querySelectorAll('#board-host [data-testid^="move-box-"]')).map(
      (e) => e.getAttribute('data-testid') ?? '',
    );
    const spots: Record<string, [number, number, number]> = {};
    if (!m.failed) {
      // Read the frame just drawn, before the page composites it away.
      const canvas = m.gl.canvas as HTMLCanvasElement;
      // `getImageData` needs a 2D context, which the WebGL canvas cannot also provide, so the
      // frame is copied to a second canvas of the same pixel size.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      await new Promise<void>((r) =>
        requestAnimationFrame(() => {
          copy.getContext('2d')!.drawImage(canvas, 0, 0);
          r();
        }),
      );
      const ctx = copy.getContext('2d')!;
      // Column and row where each yard starts, on a board 15 cells wide. Subtracting 7.5 below
      // moves the origin to the centre: red's spot lies at 1.9 - 7.5 = -5.6 on both axes, green's
      // at 9 + 1.9 - 7.5 = 3.4 across and -5.6 down.
      const yards = { red: [0, 0], green: [9, 0], yellow: [9, 9], blue: [0, 9] } as const;
      const scene = m.parts.scene as unknown as {
        getObjectByName(n: string): { localToWorld(v: unknown): unknown };
      };
      const board = scene.getObjectByName('board');
      const camera = (m as unknown as { parts: { state: { camera: unknown } } }).parts.state.camera;
      // Borrows the vector class from the board's own position, so the page need not expose the
      // library.
      const V = (
        board as unknown as { position: { constructor: new (x: number, y: number, z: number) => never } }
      ).position.constructor;
      for (const [c, [X, Y]] of Object.entries(yards)) {
        // The middle of the yard's first spot, lifted to the spot's top.
        const v = new V(X + 1.9 - 7.5, 0.24, Y + 1.9 - 7.5) as unknown as {
          x: number;
          y: number;
          project(cam: unknown): unknown;
        };
        // Both calls change `v` in place: first from board to world coordinates, then to the
        // camera's -1 to 1 range. Going through the live board and camera keeps each sample on its
        // yard however the board is turned.
        board.localToWorld(v);
        v.project(camera);
        // Maps -1 to 1 onto pixels: an x of 0.5 on a canvas 800 wide gives 0.75 * 800 = 600. The y
        // is negated because canvas rows count downwards.
        const px = Math.round((v.x * 0.5 + 0.5) * copy.width);
        const py = Math.round((-v.y * 0.5 + 0.5) * copy.height);
        const d = ctx.getImageData(px, py, 1, 1).data;
        spots[c] = [d[0]!, d[1]!, d[2]!];
      }
    }
    return { failed: m.failed, labels, boxes, spots };
  }, inputs);
}

describe('3D board in the browser', () => {
  let browser: Browser;
  let url: string;

  beforeAll(async () => {
    // The build script prints the path of its HTML file; `trim` removes the line end that would
    // otherwise become part of the URL.
    const html = execFileSync('node', [join(ROOT, 'bench/board3d-build.mjs')], { encoding: 'utf8' }).trim();
    url = `file://${html}`;
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The browser is still undefined if the build or the launch failed, and the optional call
    // keeps that first error from being followed by another.
    await browser?.close();
  });

  async function phonePage(): Promise<{ page: Page; errors: string[]; warnings: string[] }> {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    const warnings: string[] = [];
    // The listeners are attached before `goto`, so errors raised while the page loads are caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Our one log line, and the toolkit's complaint about a native driver the web lacks.
      if (m.type() === 'warning' && /3D board|useNativeDriver/.test(m.text())) warnings.push(m.text());
    });
    await page.goto(url);
    return { page, errors, warnings };
  }

  it.each([
    // name, viewer (turns), movable tokens, labels shown
    ['the blue viewer with two moves', 0, 'blue', [0, 3], ['+6', '+6']],
    ['the red viewer with a START and a capture', 3, 'red', [2, 1], ['START', 'HIT!']],
  ])('draws the board for %s', async (name, turns, myColor, movable, labels) => {
    const { page, errors, warnings } = await phonePage();
    // Giving the turn to the viewer's own colour puts the movable tokens in play for that viewer.
    const shown = await show(page, { turns, myColor, movable, dice: 6, turn: myColor });
    // Taken before the checks, so a failing case still leaves its picture. Runs of other
    // characters become one hyphen: the first case ends up as
    // board3d-the-blue-viewer-with-two-moves.png.
    await page.screenshot({ path: join(ARTIFACTS, `board3d-${name.replace(/\W+/g, '-')}.png`) });
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    expect(shown.failed).toBeNull();
    expect(shown.labels).toEqual(labels);
    expect(shown.boxes).toHaveLength(movable.length);
    // Each yard's spots show its own light shade under the lights: the colour's channel leads.
    const [rr, rg, rb] = shown.spots.red!;
    const [gr, gg, gb] = shown.spots.green!;
    const [yr, yg, yb] = shown.spots.yellow!;
    const [br, bg, bb] = shown.spots.blue!;
    expect(rr).toBeGreaterThan(Math.max(rg, rb));
    expect(gg).toBeGreaterThan(Math.max(gr, gb));
    // Yellow needs both red and green well above blue: 200, 180, 130 passes since 180 > 170, while
    // 200, 180, 145 fails since 180 is not above 185.
    expect(Math.min(yr, yg)).toBeGreaterThan(yb + 40);
    expect(bb).toBeGreaterThan(Math.max(br, bg));
    await page.context().close();
  });

  it('keeps drawing after the context is lost and restored, and leaves quietly', async () => {
    const { page, errors, warnings } = await phonePage();
    // Kept apart from `warnings`, whose filter lets these messages through unrecorded.
    const three: string[] = [];
    page.on('console', (m) => {
      if (/THREE|WEBGL_lose_context/.test(m.text())) three.push(m.text());
    });
    const after = await page.evaluate(async () => {
      type Mounted = { failed: string | null; gl: WebGL2RenderingContext; scene: unknown; unmount(): void };
      const api = (window as unknown as { board3d: { mountView(o: unknown): Promise<Mounted> } }).board3d;
      const m = await api.mountView({});
      // Kept to compare identities inside the page, as the scene object itself cannot usefully be
      // returned to the test.
      const first = m.scene;
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const lose = m.gl.getExtension('WEBGL_lose_context')!;
      lose.loseContext();
      // The loss is reported by an event that arrives later, so the view gets time to handle it
      // before the context is given back.
      await wait(200);
      lose.restoreContext();
      await wait(900);
      // Read before `unmount`, so it describes the view while it is still drawing.
      const shown = { failed: m.failed, lost: m.gl.isContextLost(), rebuilt: m.scene !== first };
      m.unmount();
      // Leaves time for late messages from the teardown to reach the listeners before the lists
      // are checked.
      await wait(200);
      return shown;
    });
    expect(after).toEqual({ failed: null, lost: false, rebuilt: true });
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    // Three notes the loss the test caused, and nothing more: no deletion on a lost context.
    expect(three).toEqual(['THREE.WebGLRenderer: Context Lost.']);
    await page.context().close();
  });
});
