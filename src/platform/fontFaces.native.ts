/*
 * Gathers the three TrueType files into one map whose keys are the import names.
 */
import Baloo2_500Medium from '../../assets/fonts/Baloo2_500Medium.ttf';
import Baloo2_700Bold from '../../assets/fonts/Baloo2_700Bold.ttf';
import Baloo2_800ExtraBold from '../../assets/fonts/Baloo2_800ExtraBold.ttf';

export const FONT_FACES = { Baloo2_500Medium, Baloo2_700Bold, Baloo2_800ExtraBold };
