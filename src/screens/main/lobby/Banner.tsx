/*
 * Draws a lobby card with a slogan, three overlapping pawns and two shortcuts, to the leaderboard
 * and to the match history. It takes no props and keeps no state; its one link to the app is `go`,
 * which opens the screens by name.
 */
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../../app/AppState';
import { PawnArt } from '../../../render/drawn/PawnArt';
import { Rise } from '../../../ui/anim/Rise';
import { Icon } from '../../../ui/icons/Icon';
import { Btn } from '../../../ui/kit/Btn';
import { Card } from '../../../ui/kit/Card';
import { T } from '../../../ui/kit/T';
import { C } from '../../../ui/theme';

export function Banner() {
  const { go } = useApp();
  // The pawns are decoration and stay hidden from screen readers. It takes two props because
  // `importantForAccessibility` acts on Android and `accessibilityElementsHidden` on iOS.
  return (
    <Rise i={0} style={styles.gap}>
      <Card>
        <View style={styles.row}>
          <View style={styles.words}>
            <T black size={26} color={C.text}>
              Roll. Race.
            </T>
            <T black size={26} color={C.goldHi}>
              Rule the board.
            </T>
            <T dim size={13} style={styles.tagline}>
              Fair dice · quick matches
            </T>
          </View>
          <View
            style={styles.pawns}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <View style={styles.outer}>
              <PawnArt color="red" w={40} h={61} />
            </View>
            <View style={styles.overlap}>
              <PawnArt color="yellow" w={50} h={76} />
            </View>
            <View style={[styles.outer, styles.overlap]}>
              <PawnArt color="blue" w={40} h={61} />
            </View>
          </View>
        </View>
        <View style={styles.actions}>
          <Btn
            small
            kind="ghost"
            title="Leaderboard"
            icon={<Icon name="crown" size={17} color={C.gold} />}
            onPress={() => go('Leaderboard')}
          />
          <Btn
            small
            kind="ghost"
            title="My matches"
            icon={<Icon name="history" size={17} />}
            onPress={() => go('History')}
          />
        </View>
      </Card>
    </Rise>
  );
}

/**
 * The pawns are aligned at the top, so the outer ones are pushed down 14: 14 + 61 = 75, almost
 * level with the middle one's 76. Each overlap pulls a pawn 16 to the left, making the group 40 +
 * 50 + 40 - 32 = 98 wide. Later pawns are drawn over earlier ones, so their order matters.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1 },
  tagline: { marginTop: 4 },
  pawns: { flexDirection: 'row', alignItems: 'flex-start' },
  outer: { marginTop: 14 },
  overlap: { marginLeft: -16 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
});
