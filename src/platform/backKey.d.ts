// The device Back key; backKey.native.ts and backKey.web.ts implement it and the bundler picks
// the one for the platform.

/**
 * Asks `handler` when the Back key is pressed, newest registration first; a handler that returns
 * true consumes the key. Returns the release of this registration.
 */
export declare function onBackKey(handler: () => boolean): () => void;
