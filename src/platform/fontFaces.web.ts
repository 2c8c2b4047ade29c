/*
 * Gathers the three WOFF2 files into one map with the native version's keys.
 */
import Baloo2_500Medium from '../../assets/fonts/Baloo2_500Medium.woff2';
import Baloo2_700Bold from '../../assets/fonts/Baloo2_700Bold.woff2';
import Baloo2_800ExtraBold from '../../assets/fonts/Baloo2_800ExtraBold.woff2';

export const FONT_FACES = { Baloo2_500Medium, Baloo2_700Bold, Baloo2_800ExtraBold };
