import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyModule } from '../ui/lazyModule';
import { C } from '../ui/theme';

/** The game screen's code, split off from the first screen's and fetched behind it. */
export const gameCode = lazyModule(() => import('../match/game'));

/**
 * The route table's game screen. Its code is normally in long before a match is found; should it
 * still be on its way, the screen stays in the backdrop colour until it comes.
 */
export function LazyGameScreen() {
  const code = gameCode.useLoaded();
  useEffect(() => {
    if (!code) gameCode.preload();
  }, [code]);
  return code ? <code.GameScreen /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: C.bg0 },
});
