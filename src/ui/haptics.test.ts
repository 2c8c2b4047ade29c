/*
 * Checks that `tap()` asks for a light impact, and that a rejecting or throwing facility disturbs
 * neither it nor `haptic('success')`.
 */
import * as Haptics from 'expo-haptics';

import { haptic, tap } from './haptics';

describe('tap', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for a light impact', () => {
    const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
    tap();
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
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
    jest.spyOn(Haptics, 'impactAsync').mockImplementation(impl);
    // 'success' goes through `notificationAsync`, so this one has to fail too for the second
    // assertion to prove anything.
    jest.spyOn(Haptics, 'notificationAsync').mockImplementation(impl);
    expect(() => tap()).not.toThrow();
    expect(() => haptic('success')).not.toThrow();
    await Promise.resolve();
  });
});
