// TalkBack reads a changed live region whole: it holds the newest sentence only.
export const LIVE_LOG_LINES = 1;
