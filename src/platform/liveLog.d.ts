// How many recent announcements the game's live region holds; liveLog.native.ts and
// liveLog.web.ts give the figure and the bundler picks the one for the platform.

/**
 * A browser's screen reader speaks only what was added to a live region, so older lines may stay
 * for a reader to walk back through; TalkBack reads the whole region at every change.
 */
export declare const LIVE_LOG_LINES: number;
