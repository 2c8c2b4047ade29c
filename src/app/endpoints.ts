import { pageOrigin } from '../platform/pageOrigin';

export const APP_NAME = 'Dicevale';

// Used only when the build names no API address and the app is not served from a page.
const PLACEHOLDER_API_URL = 'https://api.dicevale.example/api';

/**
 * The build-time address wins; a web build is served by the game server itself, so its API lives
 * beside the page; a phone build without a configured address gets a placeholder.
 */
export function defaultApiUrl(configured: string | undefined, origin: string | undefined): string {
  const fromBuild = stripTrailingSlashes((configured ?? '').trim());
  if (fromBuild) return fromBuild;
  if (origin) return `${stripTrailingSlashes(origin)}/api`;
  return PLACEHOLDER_API_URL;
}

const DEFAULT_API_URL = defaultApiUrl(process.env.EXPO_PUBLIC_API_URL, pageOrigin());

let apiUrl = DEFAULT_API_URL;

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export function getApiUrl(): string {
  return apiUrl;
}

export function setApiUrl(url?: string | null): void {
  const normalised = stripTrailingSlashes((url ?? '').trim());
  apiUrl = normalised || DEFAULT_API_URL;
}

const BASE_ADDRESS = /^(https?):\/\/([^/:]+)(?::(\d+))?/;

/** The real-time channel address: the configured one unless it names the local machine, else derived from the API base. */
export function socketUrl(configured?: string | null): string {
  if (configured && !configured.includes('//localhost') && !configured.includes('//127.0.0.1')) {
    return configured;
  }
  const match = BASE_ADDRESS.exec(apiUrl);
  if (!match) return apiUrl;
  const [, scheme, host, port] = match;
  return `${scheme}://${host}:${port === undefined ? 3002 : Number(port) + 1}`;
}
