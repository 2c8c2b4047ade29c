import { StyleSheet, View } from 'react-native';

import { T } from '../../ui/kit/T';
import type { LabelLook } from './look';

/** Width of a label's block; its pill is centred in it, with the tip under the pill's middle. */
export const TAG_W = 68;

/** A choice's pill with a white tip pointing down at the token. */
export function MoveTag({ look }: { look: LabelLook }) {
  return (
    <>
      <View style={[styles.pill, { backgroundColor: look.fill }]}>
        <T black size={13} color={look.ink} style={look.edge && styles.edge}>
          {look.text}
        </T>
      </View>
      <View style={styles.tip} />
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 26,
    minWidth: 40,
    paddingHorizontal: 8,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  edge: {
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  tip: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
});
