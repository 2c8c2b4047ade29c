// The three Baloo 2 faces, cut to the characters the app shows (scripts/subset-fonts.mjs): WOFF2
// in a page (fontFaces.web.ts), TrueType on the phone (fontFaces.native.ts).
import type { FontSource } from 'expo-font';

/** The faces by the names the font table registers them under. */
export declare const FONT_FACES: {
  Baloo2_500Medium: FontSource;
  Baloo2_700Bold: FontSource;
  Baloo2_800ExtraBold: FontSource;
};
