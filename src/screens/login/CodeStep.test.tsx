/*
 * Renders the code step with a hand-made form record in place of the sign-in hook. The form's
 * actions and the haptics spy write to one shared list, so comparing that list shows both what ran
 * and in which order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { CodeStep } from './CodeStep';
import type { useSignIn } from './useSignIn';

type Form = ReturnType<typeof useSignIn>;

// The step is a view of the form's state: a plain record of that state and its actions stands in
// for the hook, so each row can set the countdown and busy flag it needs.
function formWith(state: Partial<Form>, calls: string[]): Form {
  // The given state is spread last, so a test names only the fields that differ from an idle form
  // with no countdown.
  return {
    step: 2,
    mobile: '9876543210',
    code: '',
    referral: '',
    referralShown: false,
    busy: false,
    error: '',
    countdown: 0,
    setMobile: () => undefined,
    setCode: () => undefined,
    setReferral: () => undefined,
    showReferral: () => calls.push('showReferral'),
    // Array push returns the new length; void drops it so that the promise resolves to undefined,
    // as the form's type asks.
    requestCode: async () => void calls.push('requestCode'),
    verify: async () => void calls.push('verify'),
    changeNumber: () => calls.push('changeNumber'),
    ...state,
  };
}

describe('the code step', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    // Replaces the device call with one that records itself and resolves at once.
    jest.spyOn(Haptics, 'impactAsync').mockImplementation(() => {
      calls.push('haptic');
      return Promise.resolve();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('names every control it can be pressed through', () => {
    render(<CodeStep form={formWith({ countdown: 12 }, calls)} />);
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The names are in screen order. The referral link is among them because the referral field is
    // not shown yet, and the countdown of 12 appears in the last name.
    expect(names).toEqual(['Have a referral code?', 'Verify & Play', 'Change number', 'Resend in 12s']);
  });

  // "Change number" is pressed with 20 seconds left because the countdown holds back only the
  // resend link.
  it.each([
    ['Have a referral code?', {}, 'showReferral'],
    ['Change number', { countdown: 20 }, 'changeNumber'],
    ['Resend OTP', {}, 'requestCode'],
  ])('"%s" gives a light haptic first, then acts', (name, state, action) => {
    render(<CodeStep form={formWith(state, calls)} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(calls).toEqual(['haptic', action]);
  });

  // Either condition alone disables the link, but only the countdown changes its text, so the busy
  // case still reads "Resend OTP".
  it.each([
    ['during the countdown', { countdown: 30 }, 'Resend in 30s'],
    ['while a request runs', { busy: true }, 'Resend OTP'],
  ])('the resend link is disabled %s', (_when, state, name) => {
    render(<CodeStep form={formWith(state, calls)} />);
    const link = screen.getByRole('button', { name });
    expect(link).toBeDisabled();
    fireEvent.press(link);
    // A disabled link must not give the haptic either, so the list stays empty.
    expect(calls).toEqual([]);
  });
});
