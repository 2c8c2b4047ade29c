/**
 * Token, marker and label motion is handed to the platform's native animation driver, so a hop
 * costs the JS thread nothing per frame; platforms without one (the web) fall back on their own.
 */
export const NATIVE_DRIVER = true;
