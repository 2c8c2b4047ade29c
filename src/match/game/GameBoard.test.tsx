/*
 * Checks how the board behaves around the loading of its scene code: first with a load that
 * throws, then with one that succeeds. A flag read by the module mock decides the outcome, and the
 * count of native GL views tells whether the three-dimensional board is up.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import type { GameActions } from '../controller';
import { GameBoard, type GameBoardProps } from './GameBoard';

// The first fetch of the three-dimensional code can be made to fail, as over a dropped connection.
let mockFetchFails = false;
// The flag is cleared before the throw, so one failure is spent per test and the next load gets
// the real module.
jest.mock('../../render/scenes', () => {
  if (mockFetchFails) {
    mockFetchFails = false;
    throw new Error('offline');
  }
  return jest.requireActual('../../render/scenes');
});

const GL_HOST = 'ViewManagerAdapter_ExpoGL';
const glHosts = () => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === GL_HOST);

/**
 * The cast lets four mocks stand for the actions, which are the four the board uses.
 */
function props(onFail: () => void): GameBoardProps {
  const actions = {
    move: jest.fn(),
    onStep: jest.fn(),
    onImpact: jest.fn(),
    onFail,
  } as unknown as GameActions;
  return {
    failed: false,
    windowW: 390,
    windowH: 844,
    box: { width: 360, height: 367 },
    turns: 0,
    tokens: { red: [-1, -1, -1, -1], blue: [-1, -1, -1, -1] },
    capDelay: 0,
    roll: { key: 0, value: 0 },
    turn: 'red',
    movable: [],
    myColor: 'red',
    dice: 0,
    winner: undefined,
    actions,
  };
}

it('counts a failed fetch of the board code as a failed three-dimensional board', async () => {
  mockFetchFails = true;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const onFail = jest.fn();
  render(<GameBoard {...props(onFail)} />);
  await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
  expect(warn).toHaveBeenCalledWith('3D board failed', 'offline');
  expect(glHosts()).toHaveLength(0);
  warn.mockRestore();
});

it('keeps the board box empty until the code has come on a fresh try, then shows the three-dimensional board', async () => {
  const onFail = jest.fn();
  render(<GameBoard {...props(onFail)} />);
  // Read straight after the render, before the pending load can resolve, so this sees the empty
  // box.
  expect(glHosts()).toHaveLength(0);
  expect(screen.queryByTestId('board-touch', { includeHiddenElements: true })).toBeNull();
  expect(await screen.findByTestId('board-touch', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(glHosts()).toHaveLength(1);
  expect(onFail).not.toHaveBeenCalled();
});
