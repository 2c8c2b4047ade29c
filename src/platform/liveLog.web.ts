// Browsers speak the added line alone, so a few earlier ones can stay to be read again.
export const LIVE_LOG_LINES = 6;
