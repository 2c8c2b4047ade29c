export interface Envelope<T = unknown> {
  status: string;
  data: T | null;
  message: string;
  /** On a refusal about one body field: that field's name. */
  field?: string;
}

export const ok = <T>(data: T): Envelope<T> => ({ status: 'success', data, message: '' });

export const fail = (message: string, status = 'error', field?: string): Envelope<null> => ({
  status,
  data: null,
  message,
  ...(field ? { field } : {}),
});
