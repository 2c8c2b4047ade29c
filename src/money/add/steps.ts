import type { Deposit, PaymentDetailsEntry, PaymentGateway } from '../../net/records';
import { amountText, utrText } from '../input';

export type Step = 'amount' | 'method' | 'upi' | 'waiting' | 'pending' | 'done';

export const DIRECT_UPI = 'DIRECT_UPI';

export interface AddState {
  step: Step;
  amount: string;
  busy: boolean;
  error: string;
  deposit: Deposit | undefined;
  methods: PaymentGateway[];
  upi: PaymentDetailsEntry[] | undefined;
  utr: string;
  result: 'ok' | 'fail' | undefined;
  /** The code of the method chosen last. */
  code: string | undefined;
}

export const INITIAL: AddState = {
  step: 'amount',
  amount: '',
  busy: false,
  error: '',
  deposit: undefined,
  methods: [],
  upi: undefined,
  utr: '',
  result: undefined,
  code: undefined,
};

export type AddAction =
  | { type: 'typeAmount'; text: string }
  | { type: 'typeUtr'; text: string }
  | { type: 'refuse'; message: string }
  | { type: 'ask' }
  | { type: 'registered'; deposit: Deposit; methods: PaymentGateway[] }
  | { type: 'choose'; code: string }
  | { type: 'details'; upi: PaymentDetailsEntry[] }
  | { type: 'linked' }
  | { type: 'utrAccepted' }
  | { type: 'status'; status: unknown }
  | { type: 'idle' };

/** The steps in which the deposit's status is asked for. */
export function polls(state: AddState): boolean {
  return (
    state.deposit !== undefined &&
    (state.step === 'upi' || state.step === 'waiting' || state.step === 'pending')
  );
}

/** Which status request a poll sends: the gateway order's for a gateway, else the deposit's own. */
export function gatewayCode(state: AddState): string | undefined {
  return state.code && state.code !== DIRECT_UPI ? state.code : undefined;
}

function typed(state: AddState, field: 'amount' | 'utr', text: string): AddState {
  if (text === state[field]) return state;
  return { ...state, [field]: text, error: '' };
}

/**
 * The add-money steps. Every step only moves forward: an answer meant for a step the screen has
 * already left (a late status, a reference number accepted after the payment was decided) changes
 * nothing but the busy mark.
 */
export function reduce(state: AddState, action: AddAction): AddState {
  switch (action.type) {
    // A changed value takes its field's error away: it was about the value before.
    case 'typeAmount':
      return state.step === 'amount' ? typed(state, 'amount', amountText(action.text)) : state;
    case 'typeUtr':
      return state.step === 'upi' ? typed(state, 'utr', utrText(action.text)) : state;
    case 'ask':
      return { ...state, busy: true, error: '' };
    case 'refuse':
      // Messages belong under the amount or the UTR field; elsewhere they are toasts.
      return state.step === 'amount' || state.step === 'upi'
        ? { ...state, busy: false, error: action.message }
        : { ...state, busy: false };
    case 'registered':
      return state.step === 'amount'
        ? { ...state, busy: false, step: 'method', deposit: action.deposit, methods: action.methods }
        : state;
    case 'choose':
      return state.step === 'method' ? { ...state, busy: true, code: action.code } : state;
    case 'details':
      return state.step === 'method' ? { ...state, busy: false, step: 'upi', upi: action.upi } : state;
    case 'linked':
      return state.step === 'method' ? { ...state, busy: false, step: 'waiting' } : state;
    case 'utrAccepted':
      return state.step === 'upi' ? { ...state, busy: false, step: 'pending' } : { ...state, busy: false };
    case 'status':
      if (!polls(state)) return state;
      if (action.status === 'ACTIVE') return { ...state, step: 'done', result: 'ok' };
      if (action.status === 'REJECTED') return { ...state, step: 'done', result: 'fail' };
      return state;
    case 'idle':
      return state.busy ? { ...state, busy: false } : state;
  }
}
