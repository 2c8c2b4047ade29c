/*
 * Checks the text field: filtering of typed text, the look and spoken link of an error, the spoken
 * name, and the pass-through of input settings. Most cases render the field and find it by its
 * label, which also proves the label reaches the input. The browser form of the error link is
 * tested directly as a function, apart from any rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { C } from '../theme';
import { Field } from './Field';
import { fieldErrorTie as webTie } from '../../platform/fieldError.web';
import { digitsOnly, upperCase } from './filters';

/**
 * Holds the value in state as a real form does, so the filtered text travels out through the
 * change handler and back in as the value.
 */
function Controlled({ filter }: { filter: (t: string) => string }) {
  const [value, setValue] = useState('');
  return <Field label="Mobile number" value={value} onChangeText={setValue} filter={filter} />;
}

describe('Field', () => {
  it.each([
    ['a pasted number with country code', digitsOnly(10), '+91 98765 43210', '9198765432'],
    ['a code with spaces', digitsOnly(6), ' 12 34 56 78', '123456'],
    ['an amount with a decimal point', digitsOnly(6), '1,500.50', '150050'],
    ['letters only', digitsOnly(10), 'abc', ''],
    ['a referral code', upperCase(12), 'abcd12345678xyz', 'ABCD12345678'],
  ])('filters %s', (_name, filter, typed, kept) => {
    // Filters drop unwanted characters before cutting to length, keeping the start: '+91 98765
    // 43210' has 12 digits, and the first ten are 9198765432.
    render(<Controlled filter={filter} />);
    fireEvent.changeText(screen.getByLabelText('Mobile number'), typed);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(kept);
  });

  it('passes the text on unchanged without a filter', () => {
    const onChangeText = jest.fn();
    render(<Field label="API address" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('API address'), ' http://x ');
    expect(onChangeText).toHaveBeenCalledWith(' http://x ');
  });

  // An empty string counts as no error, so a form can clear a message by setting it to ''.
  it.each([
    ['no error', undefined, C.line, false],
    ['an empty error', '', C.line, false],
    ['an error text', 'Enter the OTP', C.red, true],
  ])('with %s', (_name, error, border, shown) => {
    render(<Field label="One-time code" error={error} />);
    expect(screen.getByLabelText('One-time code')).toHaveStyle({ borderColor: border });
    expect(screen.queryByText('Enter the OTP') !== null).toBe(shown);
  });

  it('ties the error to its input, so it is read with the input', () => {
    const { rerender } = render(<Field label="Amount (₹)" error="Minimum is ₹10" />);
    expect(screen.getByLabelText('Amount (₹)')).toHaveProp('accessibilityHint', 'Minimum is ₹10');
    // Rendering again with an empty error proves that the hint goes away and no old message is
    // still read out.
    rerender(<Field label="Amount (₹)" error="" />);
    expect(screen.getByLabelText('Amount (₹)').props.accessibilityHint).toBeUndefined();
  });

  it.each([
    ['an error', 'Enter the OTP', { 'aria-invalid': true, 'aria-describedby': 'f1' }, { nativeID: 'f1' }],
    ['no error', '', { 'aria-invalid': false }, {}],
  ])('in a page, with %s, points the input at its message', (_name, error, input, message) => {
    // Without an error there is no aria-describedby, since the message it would point at is not
    // rendered.
    expect(webTie('f1', error)).toEqual({ input, message });
  });

  it('speaks the label unless the caller names the input', () => {
    const { rerender } = render(<Field label="Amount" />);
    expect(screen.getByLabelText('Amount')).toBeTruthy();
    // The second render keeps the visible label, so finding the new name shows that the explicit
    // one wins.
    rerender(<Field label="Amount" accessibilityLabel="Amount in rupees" />);
    expect(screen.getByLabelText('Amount in rupees')).toBeTruthy();
  });

  it('passes input settings through', () => {
    render(
      <Field label="Mobile number" keyboardType="number-pad" maxLength={10} placeholder="98765 43210" />,
    );
    // The placeholder colour was not passed in, so this also covers the field's own default.
    expect(screen.getByPlaceholderText('98765 43210').props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 10,
      placeholderTextColor: C.mute,
    });
  });
});
