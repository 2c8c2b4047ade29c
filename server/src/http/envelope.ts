export interface Envelope<T = unknown> {
  status: string;
  data: T | null;
  message: string;
}

export const ok = <T>(data: T): Envelope<T> => ({ status: 'success', data, message: '' });

export const fail = (message: string, status = 'error'): Envelope<null> => ({ status, data: null, message });
