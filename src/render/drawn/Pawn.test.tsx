/*
 * Renders single pawns and checks where their foot point lands, how it travels between places and
 * how the pawn answers touch. Motion tests share one pattern: render, let the pawn come to rest,
 * rerender with new props, then advance fake timers to a chosen moment and read the foot again.
 * Expected points come from the same view projection the pawn is given, or from fixed numbers in
 * the placement table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type Color, makeView, rot } from '../../board';
import { Pawn } from './Pawn';
import { footOf } from './testPlace';

// Only the driver flag is replaced and the rest of the module stays real. Animations that read it
// then run in JavaScript, where fake timers can step them.
jest.mock('../../ui/motion', () => ({ ...jest.requireActual('../../ui/motion'), NATIVE_DRIVER: false }));

const view = makeView(360);

// Must run before a test renders, so that its animations are started on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Pawns are hidden from accessibility, so without includeHiddenElements the query would find
 * nothing.
 */
const foot = (color: Color, idx: number) =>
  footOf(screen.getByTestId(`pawn-${color}-${idx}`, { includeHiddenElements: true }));

describe('Pawn placement', () => {
  // After the colour come idx, steps, turns, then the expected x, y and depth scale. Step -1 is
  // the yard and 56 is home. The same token appears under 0 and 3 turns to show that turning moves
  // its screen point but not its step.
  it.each<[string, Color, number, number, number, number, number, number]>([
    ['red start, blue viewer', 'red', 0, 0, 0, 62.951, 135.297, 0.984],
    ['green start, blue viewer', 'green', 1, 0, 0, 198.03, 58.503, 0.909],
    ['yellow step 30, blue viewer', 'yellow', 2, 30, 0, 140.984, 135.297, 0.984],
    ['red home column, blue viewer', 'red', 3, 51, 0, 61.0, 152.191, 1.0],
    ['red at home, blue viewer', 'red', 0, 56, 0, 164.298, 141.483, 0.99],
    ['red in the yard, blue viewer', 'red', 2, -1, 0, 74.89, 96.924, 0.946],
    ['red start, red viewer', 'red', 0, 0, 3, 157.963, 266.699, 1.111],
    ['green start, red viewer', 'green', 1, 0, 3, 62.951, 135.297, 0.984],
    ['yellow step 30, red viewer', 'yellow', 2, 30, 3, 159.483, 187.728, 1.034],
    ['red home column, red viewer', 'red', 3, 51, 3, 180.0, 266.699, 1.111],
    ['red at home, red viewer', 'red', 0, 56, 3, 167.336, 166.118, 1.014],
    ['red in the yard, red viewer', 'red', 2, -1, 3, 105.625, 258.279, 1.103],
  ])('%s stands on its projected point', (_name, color, idx, steps, turns, x, y, s) => {
    render(<Pawn color={color} idx={idx} steps={steps} view={view} turns={turns} />);
    const at = foot(color, idx);
    expect(at.x).toBeCloseTo(x, 2);
    expect(at.y).toBeCloseTo(y, 2);
    // The art scale is the depth scale times the unit over 21. In the row with scale 1.0, x 61
    // lies six cells left of the centre at 180, so the unit is 119 / 6, about 19.83, and k is
    // about 0.944.
    expect(at.k).toBeCloseTo((s * view.unit) / 21, 2);
  });

  it('stands a sharing token beside the cell centre at 0.78 scale', () => {
    render(<Pawn color="red" idx={0} steps={13} nudge={-0.17} small view={view} turns={0} />);
    // Red's step 13 is centred on (8.5, 1.5), and the nudge shifts it along x to 8.33. With 0
    // turns, board coordinates go into project unchanged.
    const p = view.project(8.5 - 0.17, 1.5);
    expect(foot('red', 0)).toEqual({
      x: expect.closeTo(p.x, 3),
      y: expect.closeTo(p.y, 3),
      k: expect.closeTo(((p.s * view.unit) / 21) * 0.78, 3),
    });
  });
});

describe('Pawn motion', () => {
  // Holds for 0 turns only, since the point is projected without rotation.
  const at = (steps: number) => view.project(...([spotX(steps), 6.5] as const));
  // Red's first track cells run along row 6: step k stands at x = 1.5 + k for k up to 4.
  const spotX = (steps: number) => 1.5 + steps;

  it('hops cell by cell for a forward move of up to six, landing after 190 ms each', () => {
    const { rerender } = render(<Pawn color="red" idx={0} steps={0} view={view} turns={0} />);
    // Longer than the 160 ms glide, so the pawn is at rest before the move begins.
    act(() => jest.advanceTimersByTime(200));
    rerender(<Pawn color="red" idx={0} steps={3} view={view} turns={0} />);
    // Half of the first 190 ms hop, where the pawn is at its highest.
    act(() => jest.advanceTimersByTime(95));
    // A smaller y is higher on screen. The peak is 0.7 units, so a lift of more than half a unit
    // proves a hop and not a slide.
    expect(foot('red', 0).y).toBeLessThan(at(1).y - 0.5 * view.unit);
    // Now 210 ms in: the first hop has landed and the second is 20 ms old, which puts x between
    // cells 1 and 2.
    act(() => jest.advanceTimersByTime(95 + 20));
    expect(foot('red', 0).x).toBeGreaterThan(at(1).x);
    expect(foot('red', 0).x).toBeLessThan(at(2).x);
    // Brings the total to 590 ms, just past the 570 ms that three hops take.
    act(() => jest.advanceTimersByTime(380));
    expect(foot('red', 0).x).toBeCloseTo(at(3).x, 1);
    expect(foot('red', 0).y).toBeCloseTo(at(3).y, 1);
  });

  it('keeps hopping when only the capture delay changes', () => {
    const { rerender } = render(<Pawn color="red" idx={0} steps={0} view={view} turns={0} delay={300} />);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Pawn color="red" idx={0} steps={3} view={view} turns={0} delay={300} />);
    act(() => jest.advanceTimersByTime(200));
    // The new delay arrives 10 ms into the second hop and must not restart or cut short the motion
    // under way.
    rerender(<Pawn color="red" idx={0} steps={3} view={view} turns={0} delay={900} />);
    // At 285 ms the second hop is at its peak, 190 + 95.
    act(() => jest.advanceTimersByTime(85));
    // Row 6 is flat on screen, so the whole height above it is the hop of the second step.
    expect(at(0).y - foot('red', 0).y).toBeGreaterThan(0.6 * view.unit);
    act(() => jest.advanceTimersByTime(300));
    expect(foot('red', 0).x).toBeCloseTo(at(3).x, 1);
  });

  it('makes one 240 ms jump out of the yard', () => {
    const { rerender } = render(<Pawn color="red" idx={0} steps={-1} view={view} turns={0} />);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Pawn color="red" idx={0} steps={0} view={view} turns={0} />);
    // A margin of 20 ms over the single 240 ms jump.
    act(() => jest.advanceTimersByTime(260));
    expect(foot('red', 0).x).toBeCloseTo(at(0).x, 1);
    expect(foot('red', 0).y).toBeCloseTo(at(0).y, 1);
  });

  it('waits the move delay before a captured token flies back to its yard', () => {
    const { rerender } = render(<Pawn color="red" idx={1} steps={2} view={view} turns={0} delay={500} />);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Pawn color="red" idx={1} steps={-1} view={view} turns={0} delay={500} />);
    // Still inside the 500 ms wait, so the token must not have left step 2.
    act(() => jest.advanceTimersByTime(450));
    expect(foot('red', 1).x).toBeCloseTo(at(2).x, 1);
    // At 950 ms both the wait and the 420 ms flight are over, 920 ms together.
    act(() => jest.advanceTimersByTime(500));
    const yard = view.project(4.1, 1.9);
    expect(foot('red', 1).x).toBeCloseTo(yard.x, 1);
    expect(foot('red', 1).y).toBeCloseTo(yard.y, 1);
  });

  // Each row gives the next view, the turns and the board point where the token ends up. Turning
  // moves the point through rot; a larger window keeps the point and changes only the projection.
  it.each([
    ['the board turns', view, 3, rot(3.5, 6.5, 3)],
    ['the window grows', makeView(480), 0, { x: 3.5, y: 6.5 }],
  ])('glides to its new place in 160 ms without a hop when %s', (_name, next, turns, p) => {
    const { rerender } = render(<Pawn color="red" idx={0} steps={2} view={view} turns={0} />);
    act(() => jest.advanceTimersByTime(200));
    // The step count is unchanged, which is what selects a glide over a hop.
    rerender(<Pawn color="red" idx={0} steps={2} view={next} turns={turns} />);
    act(() => jest.advanceTimersByTime(80));
    const target = next.project(p.x, p.y);
    const start = view.project(3.5, 6.5);
    // Half way through an ease-out glide the token is well past the middle and not lifted.
    const y = foot('red', 0).y;
    // An ease-out quad has covered 75 % at half time, so about a quarter of the distance should
    // remain. A hop would raise y and break the bound; the 0.01 absorbs rounding when start and
    // target nearly agree.
    expect(Math.abs(y - target.y)).toBeLessThan(Math.abs(start.y - target.y) / 2 + 0.01);
    act(() => jest.advanceTimersByTime(90));
    expect(foot('red', 0).x).toBeCloseTo(target.x, 1);
    expect(foot('red', 0).y).toBeCloseTo(target.y, 1);
  });

  it('lifts a movable token by up to 7 points and sets it down when it may no longer move', () => {
    const base = at(2).y;
    const { rerender } = render(<Pawn color="red" idx={0} steps={2} view={view} turns={0} movable />);
    // One pulse rises for 380 ms and falls for the next 380 ms, so this is the top and the next
    // check is the bottom.
    act(() => jest.advanceTimersByTime(380));
    expect(foot('red', 0).y).toBeCloseTo(base - 7, 0);
    act(() => jest.advanceTimersByTime(380));
    expect(foot('red', 0).y).toBeCloseTo(base, 0);
    // Stops part way up a new rise, so there is a lift to remove.
    act(() => jest.advanceTimersByTime(190));
    rerender(<Pawn color="red" idx={0} steps={2} view={view} turns={0} movable={false} />);
    // No time passes after the rerender: the lift has to vanish at once, not ease out.
    expect(foot('red', 0).y).toBeCloseTo(base, 1);
  });
});

describe('Pawn touch', () => {
  // The name and the call count fill the title's two placeholders in order. Both rows pass
  // onPress, so only movable decides whether the tap gets through.
  it.each([
    ['movable', 1, true],
    ['not movable', 0, false],
  ])('a tap on a %s token runs onPress %i times', (_name, calls, movable) => {
    const onPress = jest.fn();
    render(<Pawn color="red" idx={2} steps={5} view={view} turns={0} movable={movable} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('pawn-red-2', { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // The game screen names every token in one list for both boards; the art must not add a second.
  it('stays out of the screen reader', () => {
    // Uses a movable pawn with a handler, the state in which it would most likely be announced as
    // a button.
    render(<Pawn color="red" idx={2} steps={5} view={view} turns={0} movable onPress={jest.fn()} />);
    expect(screen.queryByTestId('pawn-red-2')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
