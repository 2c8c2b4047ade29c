/*
 * Checks that messages go to the host registered last and that a release clears only its own host.
 * The hosts are module-level state shared by these tests, so each test that registers one leaves
 * the slot empty at its end.
 */
import { notice, registerNoticeHost, registerToastHost, toast } from './messages';

describe('message hosts', () => {
  it('does nothing while no host is mounted', () => {
    expect(() => toast('hello')).not.toThrow();
    expect(() => notice({ title: 'Hi' })).not.toThrow();
  });

  it('keeps a newer toast host when an older one is released after it mounted', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const releaseOlder = registerToastHost(older);
    const releaseNewer = registerToastHost(newer);
    // The older host is no longer the current one, so its release changes nothing.
    releaseOlder();
    toast('still shown', 'success');
    expect(newer).toHaveBeenCalledWith('still shown', 'success');
    expect(older).not.toHaveBeenCalled();
    releaseNewer();
    toast('gone');
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer notice host the same way', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const releaseOlder = registerNoticeHost(older);
    registerNoticeHost(newer);
    releaseOlder();
    notice({ title: 'Bonus', amount: 5 });
    expect(newer).toHaveBeenCalledWith({ title: 'Bonus', amount: 5 });
    // Registering null empties the slot, since the newer host's release was not kept.
    registerNoticeHost(null);
  });
});
