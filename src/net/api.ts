/*
 * Sends the app's REST calls and keeps the credentials they need. `api` builds each request from
 * the current base address and the token in memory, then reduces the answer to the envelope's data
 * or an error with a displayable message. The token and server address are also kept in the secure
 * store; the load functions must run before the first call that depends on a stored value.
 */
import { getApiUrl, setApiUrl } from '../app/endpoints';
import { secureStore } from '../platform/secureStore';

export type Method = 'GET' | 'POST' | 'PUT';

export const NETWORK_MESSAGE = 'No connection. Check your internet and try again.';
export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again';
export const FALLBACK_MESSAGE = 'Something went wrong';

const TIMEOUT_MS = 20000;
const TOKEN_KEY = 'token';
const SERVER_KEY = 'server';

/** A failed call: one message fit for the player, and the body field it is about when the server names one. */
export class CallError extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message);
    this.name = 'CallError';
  }
}

let token: string | undefined;
let onUnauthorized: () => void = () => {};

export function getToken(): string | undefined {
  return token;
}

export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

/** Calls the REST interface; resolves with the envelope's data or rejects with a message fit for the player. */
export async function api(method: Method, path: string, body?: object): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let status: number;
  let parsed: unknown;
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(getApiUrl() + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    status = res.status;
    // Reading the body inside the `try` keeps it under the timeout as well, and turns anything
    // that is not JSON, such as a proxy's HTML page with status 502, into the network message.
    parsed = JSON.parse(await res.text());
  } catch {
    throw new Error(NETWORK_MESSAGE);
  } finally {
    clearTimeout(timer);
  }
  if (status === 401) {
    onUnauthorized();
    throw new Error(SIGN_IN_AGAIN_MESSAGE);
  }
  // Null, numbers, texts and lists become an empty envelope, so they fall through to the fallback
  // message instead of breaking the property reads below.
  const envelope: { status?: unknown; data?: unknown; message?: unknown; field?: unknown } =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  if (envelope.status === 'success') return envelope.data;
  throw new CallError(
    typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : FALLBACK_MESSAGE,
    typeof envelope.field === 'string' ? envelope.field : undefined,
  );
}

export const get = (path: string): Promise<unknown> => api('GET', path);
export const post = (path: string, body?: object): Promise<unknown> => api('POST', path, body);
export const put = (path: string, body?: object): Promise<unknown> => api('PUT', path, body);

export async function loadToken(): Promise<string | undefined> {
  token = (await secureStore.getItem(TOKEN_KEY)) ?? undefined;
  return token;
}

/** The token takes effect at once; the store follows. */
export async function saveToken(next?: string | null): Promise<void> {
  // Must stay ahead of the first `await`, so that a sign-out takes the header off the very next
  // request. An empty text also sends no header, and its stored entry is deleted.
  token = next ?? undefined;
  if (next) await secureStore.setItem(TOKEN_KEY, next);
  else await secureStore.deleteItem(TOKEN_KEY);
}

export async function loadServer(): Promise<void> {
  const stored = await secureStore.getItem(SERVER_KEY);
  if (stored) setApiUrl(stored);
}

export async function saveServer(url: string): Promise<void> {
  setApiUrl(url);
  if (url) await secureStore.setItem(SERVER_KEY, url.trim());
  else await secureStore.deleteItem(SERVER_KEY);
}
