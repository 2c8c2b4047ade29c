/*
 * Runs the add-money reducer and its polling rule as plain functions, with no rendering and no
 * requests. Each table row names a starting state, one action and the outcome, so a transition can
 * be read in one place. The first table covers actions that arrive on their proper step, the
 * second those that come too early or too late. Single cases then cover a payment decided while a
 * reference number is being sent, and the steps that ask for a status.
 */
import type { Deposit } from '../../net/records';
import { type AddAction, type AddState, INITIAL, polls, reduce, type Step } from './steps';

const DEPOSIT: Deposit = { ID: 1, UID: 'dep-1', AMOUNT: 500 };
/**
 * Builds a state standing on the given step. The deposit is missing on the amount step alone, as
 * in the real flow, where the answer that brings the deposit also moves to the method step. The
 * extra fields are spread last, so a row can override anything set here.
 */
const at = (step: Step, extra: Partial<AddState> = {}): AddState => ({
  ...INITIAL,
  step,
  deposit: step === 'amount' ? undefined : DEPOSIT,
  ...extra,
});

describe('step machine', () => {
  // The last element of a row lists just the fields the action changes. In the first row the
  // digits of "-12a 3,4567" are 1234567, and the seventh is dropped to give 123456.
  it.each<[string, AddState, AddAction, Partial<AddState>]>([
    [
      'digits only, six at most',
      at('amount'),
      { type: 'typeAmount', text: '-12a 3,4567' },
      { amount: '123456' },
    ],
    ['a pasted amount with spaces', at('amount'), { type: 'typeAmount', text: ' 5 00 ' }, { amount: '500' }],
    ['UTR keeps letters and digits', at('upi'), { type: 'typeUtr', text: 'ab-12 34_5' }, { utr: 'ab12345' }],
    ['UTR cut at 30', at('upi'), { type: 'typeUtr', text: 'A'.repeat(31) }, { utr: 'A'.repeat(30) }],
    [
      'asking marks busy and clears the error',
      at('amount', { error: 'x' }),
      { type: 'ask' },
      { busy: true, error: '' },
    ],
    [
      'both first answers lead to the methods',
      at('amount', { busy: true }),
      { type: 'registered', deposit: DEPOSIT, methods: [{ ID: 1, CODE: 'DIRECT_UPI' }] },
      { step: 'method', busy: false, deposit: DEPOSIT, methods: [{ ID: 1, CODE: 'DIRECT_UPI' }] },
    ],
    [
      'a refusal on the amount step shows under the field',
      at('amount', { busy: true }),
      { type: 'refuse', message: 'Minimum is ₹10' },
      { step: 'amount', busy: false, error: 'Minimum is ₹10' },
    ],
    [
      'choosing records the code',
      at('method'),
      { type: 'choose', code: 'SIMULATED' },
      { busy: true, code: 'SIMULATED' },
    ],
    [
      'UPI details lead to the transfer',
      at('method', { busy: true }),
      { type: 'details', upi: [] },
      { step: 'upi', busy: false, upi: [] },
    ],
    [
      'a gateway link leads to waiting',
      at('method', { busy: true }),
      { type: 'linked' },
      { step: 'waiting', busy: false },
    ],
    [
      'an accepted UTR leads to verifying',
      at('upi', { busy: true }),
      { type: 'utrAccepted' },
      { step: 'pending', busy: false },
    ],
    [
      'a UTR refusal shows under its field',
      at('upi', { busy: true }),
      { type: 'refuse', message: 'Used' },
      { step: 'upi', error: 'Used', busy: false },
    ],
    [
      'ACTIVE while waiting: done, ok',
      at('waiting'),
      { type: 'status', status: 'ACTIVE' },
      { step: 'done', result: 'ok' },
    ],
    [
      'REJECTED while verifying: done, fail',
      at('pending'),
      { type: 'status', status: 'REJECTED' },
      { step: 'done', result: 'fail' },
    ],
    [
      'ACTIVE during the transfer: done, ok',
      at('upi'),
      { type: 'status', status: 'ACTIVE' },
      { step: 'done', result: 'ok' },
    ],
    ['PENDING changes nothing', at('waiting'), { type: 'status', status: 'PENDING' }, { step: 'waiting' }],
    [
      'an unknown status changes nothing',
      at('pending'),
      { type: 'status', status: 'active' },
      { step: 'pending' },
    ],
  ])('%s', (_name, state, action, expected) => {
    // Comparing with the whole starting state makes a row fail when the action also touches a
    // field it doesn't list.
    expect(reduce(state, action)).toEqual({ ...state, ...expected });
  });

  // These actions meet a step that doesn't accept them. The first two rows matter most: once a
  // result is set, the opposite status must not overturn it.
  it.each<[string, AddState, AddAction]>([
    ['a late REJECTED after ok', at('done', { result: 'ok' }), { type: 'status', status: 'REJECTED' }],
    ['a late ACTIVE after fail', at('done', { result: 'fail' }), { type: 'status', status: 'ACTIVE' }],
    ['a status before any deposit', at('amount'), { type: 'status', status: 'ACTIVE' }],
    ['a status while choosing', at('method'), { type: 'status', status: 'ACTIVE' }],
    [
      'a late deposit answer on the method step',
      at('method'),
      { type: 'registered', deposit: DEPOSIT, methods: [] },
    ],
    ['late UPI details while waiting', at('waiting'), { type: 'details', upi: [] }],
    ['a late link on the transfer step', at('upi'), { type: 'linked' }],
    ['typing an amount after it was confirmed', at('method'), { type: 'typeAmount', text: '9' }],
  ])('no step leads back: %s changes nothing', (_name, state, action) => {
    expect(reduce(state, action)).toEqual(state);
  });

  it('a UTR accepted after a poll decided the payment leaves the result', () => {
    // The status case leaves the busy mark alone, so the state is done but still busy here. The
    // late acceptance then clears the mark without moving to the pending step.
    const done = reduce(at('upi', { busy: true }), { type: 'status', status: 'ACTIVE' });
    expect(reduce(done, { type: 'utrAccepted' })).toMatchObject({ step: 'done', result: 'ok', busy: false });
  });

  // The helper supplies a deposit for the method and done steps, so their false comes from the
  // step itself and not from a missing deposit.
  it.each<[Step, boolean]>([
    ['amount', false],
    ['method', false],
    ['upi', true],
    ['waiting', true],
    ['pending', true],
    ['done', false],
  ])('the "%s" step polls: %s', (step, expected) => {
    expect(polls(at(step))).toBe(expected);
  });
});
