import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GLView } from 'expo-gl';

import type { Positions } from '../../board';
import { type Board3DProps, Board3D } from './Board3D';
import { headless } from './headless';
import { type BoardScene, type SceneOptions, buildScene } from './scene';

// The overlay is touch-only: the game screen names the tokens for screen readers.
const hidden = { includeHiddenElements: true } as const;

const GL_HOST = 'ViewManagerAdapter_ExpoGL';
type GlobalWithContexts = typeof globalThis & { __EXGLContexts?: Record<string, unknown> };

/**
 * Red's tokens 0 to 2 stand at -1, so moving one is a START choice, while token 3 at 10 makes a
 * plain move.
 */
const TOKENS: Positions = { red: [-1, -1, -1, 10], green: [-1, -1, -1, -1] };

/**
 * The defaults describe an idle board: roll key 0 means no roll has happened, so the view skips
 * rollDice, and the null winner skips celebrate. The default dice of 6 shows up in the logged
 * setMovable calls.
 */
function props(over: Partial<Board3DProps> = {}): Board3DProps {
  return {
    width: 360,
    height: 367,
    turns: 3,
    tokens: TOKENS,
    capDelay: 0,
    roll: { key: 0, value: 1 },
    turn: 'red',
    movable: [],
    myColor: 'red',
    dice: 6,
    intro: false,
    winner: null,
    ...over,
  };
}

/** The real scene on a host that draws nothing, with a record of every operation the view called. */
function recordingScene() {
  const calls: string[] = [];
  // The wrapper spreads the real scene first and then overrides the logged methods, so the others,
  // choicePoints among them, still give real positions for the labels and boxes.
  const make = (_gl: unknown, options: SceneOptions): BoardScene => {
    const real = buildScene(headless().host, options);
    return {
      ...real,
      sync: (p, d) => {
        // The view's first sync passes no delay and is logged as 0, the same as a later sync with
        // the default capDelay of 0.
        calls.push(`sync ${d ?? 0}`);
        real.sync(p, d);
      },
      rollDice: (v) => {
        calls.push(`roll ${v}`);
        real.rollDice(v);
      },
      setTurn: (c) => {
        calls.push(`turn ${c}`);
        real.setTurn(c);
      },
      celebrate: (c) => {
        calls.push(`celebrate ${c}`);
        real.celebrate(c);
      },
      setMovable: (c, m, d) => {
        calls.push(`movable ${c} [${m?.join(',')}] ${d}`);
        return real.setMovable(c, m, d);
      },
      dispose: (o) => {
        calls.push(o?.keepContext ? 'dispose, keeping the context' : 'dispose');
        real.dispose(o);
      },
    };
  };
  return { calls, make };
}

/**
 * GLView looks its context up by id in this global table, so the entry under '1' must exist before
 * the event carrying exglCtxId 1 is fired. Running the event inside act also flushes the state
 * change and the effects that feed the new scene, so a test can read the calls straight
 * afterwards.
 */
function surfaceReady() {
  (globalThis as GlobalWithContexts).__EXGLContexts = {
    '1': { drawingBufferWidth: 360, drawingBufferHeight: 367, getContextAttributes: () => null },
  };
  const host = screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === GL_HOST)[0]!;
  act(() => {
    fireEvent(host, 'surfaceCreate', { nativeEvent: { exglCtxId: 1 } });
  });
}

// The table is global, so it is removed to keep one test's context from reaching the next.
afterEach(() => {
  delete (globalThis as GlobalWithContexts).__EXGLContexts;
  jest.restoreAllMocks();
});

describe('Board3D', () => {
  it('creates and places the scene, then applies a roll, turn, winner and moves that came before it', () => {
    const { calls, make } = recordingScene();
    render(
      <Board3D {...props({ makeScene: make, roll: { key: 4, value: 5 }, winner: 'green', movable: [3] })} />,
    );
    expect(calls).toEqual([]);
    surfaceReady();
    // The first sync comes from the context handler and the second from the tokens effect. The
    // others follow in the order the view declares its effects, which makes that order part of
    // what is checked.
    expect(calls).toEqual(['sync 0', 'sync 0', 'roll 5', 'turn red', 'celebrate green', 'movable red [3] 6']);
  });

  it('labels one of several START choices but gives each its own touch box', () => {
    const { make } = recordingScene();
    const onMove = jest.fn();
    render(<Board3D {...props({ makeScene: make, movable: [0, 1, 2], onMove })} />);
    surfaceReady();
    expect(screen.getAllByText('START', hidden)).toHaveLength(1);
    const boxes = screen.getAllByTestId(/^move-box-/, hidden);
    // All three choices are of the "out" kind, so only the first keeps its label, but the boxes
    // are drawn from the full list.
    expect(boxes.map((b) => b.props.testID)).toEqual(['move-box-0', 'move-box-1', 'move-box-2']);
    fireEvent.press(boxes[1]!);
    expect(onMove).toHaveBeenCalledWith(1);
  });

  it.each([
    ['a plain move', [3], 2, '+2'],
    ['a move home', [3], 6, 'HOME'],
  ])('labels %s', (_name, movable, dice, text) => {
    const { make } = recordingScene();
    const onMove = jest.fn();
    // A 6 from step 50 reaches 56 and reads HOME, while a 2 from step 10 ends at 12 and reads +2.
    const tokens: Positions = { red: [-1, -1, -1, dice === 6 ? 50 : 10] };
    render(<Board3D {...props({ makeScene: make, movable, dice, tokens, onMove })} />);
    surfaceReady();
    expect(screen.getByText(text, hidden)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('move-box-3', hidden));
    expect(onMove).toHaveBeenCalledWith(3);
  });

  // The game screen names every token in one list for both boards; the scene's overlay adds none.
  it('offers the screen reader no stop of its own', () => {
    const { make } = recordingScene();
    render(<Board3D {...props({ makeScene: make, movable: [3], dice: 2 })} />);
    surfaceReady();
    // These queries leave out the hidden option, so they see only what a screen reader could
    // reach. The same overlay elements are found by other tests that pass it.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('board-touch')).toBeNull();
    expect(screen.queryByText('+2')).toBeNull();
  });

  it('labels a capture "HIT!"', () => {
    const { make } = recordingScene();
    // Yellow's step 38 is track cell 12, where red's token at 10 lands with a 2.
    const tokens: Positions = { red: [-1, -1, -1, 10], yellow: [38, -1, -1, -1] };
    render(<Board3D {...props({ makeScene: make, movable: [3], dice: 2, tokens })} />);
    surfaceReady();
    // White on the light red pill keeps a dark edge, as the red button's title does.
    expect(screen.getByText('HIT!', hidden)).toHaveStyle({
      color: '#FFFFFF',
      textShadowColor: 'rgba(0,0,0,0.45)',
    });
  });

  it('picks the nearest choice by a tap on the board, and nothing 56 or more away', () => {
    const { make } = recordingScene();
    const onMove = jest.fn();
    render(<Board3D {...props({ makeScene: make, movable: [3], dice: 2, onMove })} />);
    surfaceReady();
    const board = screen.getByTestId('board-touch', hidden);
    const box = screen.getByTestId('move-box-3', hidden);
    // The second style entry is the touchBox result, whose corner lies 24 left of and 44 above the
    // token's middle. Adding those back gives the pawn's point without knowing the camera.
    const { left, top } = box.props.style[1] as { left: number; top: number };
    const pawn = { x: left + 24, y: top + 44 };
    fireEvent.press(board, { nativeEvent: { locationX: pawn.x + 10, locationY: pawn.y } });
    expect(onMove).toHaveBeenCalledWith(3);
    onMove.mockClear();
    // 300 across and 300 down is about 424 from the pawn, far beyond the limit of 56.
    fireEvent.press(board, { nativeEvent: { locationX: pawn.x + 300, locationY: pawn.y + 300 } });
    expect(onMove).not.toHaveBeenCalled();
  });

  it('clears choices and disables the board when nothing may move', () => {
    const { make, calls } = recordingScene();
    const view = render(<Board3D {...props({ makeScene: make, movable: [0, 2], dice: 6 })} />);
    surfaceReady();
    expect(screen.getAllByTestId(/^move-box-/, hidden)).toHaveLength(2);
    // A new array with the same contents joins to the same key "0,2", so the effect does not run
    // again. The reordered list joins to "2,0" and does, which is why two calls are expected for
    // three renders.
    view.rerender(<Board3D {...props({ makeScene: make, movable: [0, 2], dice: 6 })} />);
    view.rerender(<Board3D {...props({ makeScene: make, movable: [2, 0], dice: 6 })} />);
    expect(calls.filter((c) => c.startsWith('movable'))).toEqual([
      'movable red [0,2] 6',
      'movable red [2,0] 6',
    ]);
    // An empty list also empties the stored choices, and the board's touch layer is disabled
    // whenever there are none.
    view.rerender(<Board3D {...props({ makeScene: make, movable: [], dice: 6 })} />);
    expect(screen.queryAllByTestId(/^move-box-/, hidden)).toHaveLength(0);
    expect(screen.getByTestId('board-touch', hidden)).toBeDisabled();
  });

  it('disposes the scene when it goes away', () => {
    const { make, calls } = recordingScene();
    const view = render(<Board3D {...props({ makeScene: make })} />);
    surfaceReady();
    view.unmount();
    expect(calls.at(-1)).toBe('dispose');
  });

  it('releases the scene while the surface still holds its context', () => {
    const { make, calls } = recordingScene();
    // On unmount React runs the parent's layout cleanup before a child's componentWillUnmount,
    // whereas a passive effect's cleanup would come after it. Moving the dispose into useEffect
    // would reverse the two entries expected here.
    const gone = jest.spyOn(GLView.prototype, 'componentWillUnmount').mockImplementation(() => {
      calls.push('surface gone');
    });
    const view = render(<Board3D {...props({ makeScene: make })} />);
    surfaceReady();
    view.unmount();
    expect(calls.slice(-2)).toEqual(['dispose', 'surface gone']);
    gone.mockRestore();
  });

  it('keeps a context the surface hands over again after restoring it, and feeds the new scene', () => {
    const { make, calls } = recordingScene();
    const onFail = jest.fn();
    render(<Board3D {...props({ makeScene: make, onFail, turn: 'green', movable: [3], dice: 2 })} />);
    // The handler is called directly so that the very same context object can be delivered twice.
    const handOver = screen.UNSAFE_getByType(GLView).props.onContextCreate as (gl: unknown) => void;
    const gl = { drawingBufferWidth: 360, drawingBufferHeight: 367 };
    act(() => handOver(gl));
    // The array is emptied in place because the recording scene holds on to it. Only the second
    // handover's calls remain.
    calls.length = 0;
    act(() => handOver(gl));
    // No roll or celebration is repeated, because the roll key is still 0 and there is no winner.
    expect(calls).toEqual([
      'dispose, keeping the context',
      'sync 0',
      'sync 0',
      'turn green',
      'movable red [3] 2',
    ]);
    expect(onFail).not.toHaveBeenCalled();
    expect(screen.getAllByTestId(/^move-box-/, hidden)).toHaveLength(1);
  });

  it('starts no scene for a context that arrives after the view has gone', () => {
    const { make, calls } = recordingScene();
    const view = render(<Board3D {...props({ makeScene: make })} />);
    // The handler has to be taken before the unmount, since the surface cannot be found in the
    // tree afterwards.
    const handOver = screen.UNSAFE_getByType(GLView).props.onContextCreate as (gl: unknown) => void;
    view.unmount();
    handOver({ drawingBufferWidth: 360, drawingBufferHeight: 367 });
    expect(calls).toEqual([]);
  });

  it('reports a context the renderer cannot use with the one log line, and never calls the scene', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The renderer explains its own failure on the error console; only the warning is ours.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onFail = jest.fn();
    const onMove = jest.fn();
    // Without makeScene the view uses the real createScene, which fails on the bare context. The
    // view never counts a scene as ready, so no choices are set.
    render(<Board3D {...props({ onFail, onMove, movable: [0] })} />);
    surfaceReady();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('3D board failed');
    expect(typeof warn.mock.calls[0]![1]).toBe('string');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('disposes a scene whose first sync fails before reporting the failure', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onFail = jest.fn();
    const host = headless();
    // The scene is fully built before sync throws, so the view already holds it and can dispose
    // it. The spread keeps the real dispose, which is what the host's counts observe.
    const make = (_gl: unknown, options: SceneOptions): BoardScene => ({
      ...buildScene(host.host, options),
      sync: () => {
        throw new Error('bad positions');
      },
    });
    render(<Board3D {...props({ makeScene: make, onFail })} />);
    surfaceReady();
    expect(warn).toHaveBeenCalledWith('3D board failed', 'bad positions');
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(host.counts.released).toBe(1);
    expect(host.waiting).toBe(false);
  });
});
