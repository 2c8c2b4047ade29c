/*
 * Checks that `haptic(kind)` reaches the matching expo-haptics function with the matching
 * argument, and that neither a rejected promise nor a synchronous throw gets out of it. The three
 * functions are replaced by spies in each test and restored after it.
 */
import * as Haptics from 'expo-haptics';

import { type HapticKind, haptic } from './haptics';

afterEach(() => jest.restoreAllMocks());

function spyAll(impl: () => Promise<void>) {
  return {
    impact: jest.spyOn(Haptics, 'impactAsync').mockImplementation(impl),
    selection: jest.spyOn(Haptics, 'selectionAsync').mockImplementation(impl),
    notification: jest.spyOn(Haptics, 'notificationAsync').mockImplementation(impl),
  };
}

describe('haptic kinds', () => {
  it.each<[HapticKind, 'impact' | 'selection' | 'notification', unknown[]]>([
    ['light', 'impact', [Haptics.ImpactFeedbackStyle.Light]],
    ['medium', 'impact', [Haptics.ImpactFeedbackStyle.Medium]],
    ['selection', 'selection', []],
    ['success', 'notification', [Haptics.NotificationFeedbackType.Success]],
    ['warning', 'notification', [Haptics.NotificationFeedbackType.Warning]],
  ])('%s asks the facility for its own kind', (kind, facility, args) => {
    const spies = spyAll(() => Promise.resolve());
    haptic(kind);
    expect(spies[facility]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
    [
      'throws',
      () => {
        throw new Error('unavailable');
      },
    ],
  ])('ignores a facility that %s', async (_name, impl) => {
    spyAll(impl);
    // 'light' is left out because it takes the same `impactAsync` path as 'medium'.
    for (const kind of ['medium', 'selection', 'success', 'warning'] as const)
      expect(() => haptic(kind)).not.toThrow();
    // Gives the rejected promises a microtask turn, so their handlers run while the test is still
    // going.
    await Promise.resolve();
  });
});
