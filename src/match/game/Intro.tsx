/*
 * Shows the players' cards, the stake and a waiting line before play begins. One animated value,
 * `enter`, drives the whole entrance: the heading's fade and growth, the sideways slide of the
 * cards and the pop of the "VS" are all interpolated from it. They therefore stay in step, and the
 * caller starts or resets them all through that one value. Two players get a face-to-face layout,
 * and other counts get a wrapping group of cards.
 */
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Color } from '../../board';
import { Coin } from '../../ui/art/Coin';
import { Avatar } from '../../ui/kit/Avatar';
import { T } from '../../ui/kit/T';
import { ScreenTitle } from '../../ui/kit/ScreenTitle';
import { ReadAs } from '../../ui/kit/Unseen';
import { C, TOKEN } from '../../ui/theme';
import type { GamePlayer } from '../protocol';
import { COLOR_TAG } from './texts';

type Props = {
  players: readonly GamePlayer[];
  myColor: Color | undefined;
  /**
   * `coin` adds the coin picture and a spoken label: a text of "50" is then read as "50 coins".
   * Without it the label is left undefined.
   */
  stake: { text: string; coin: boolean };
  /** The intro entrance, 0 to 1 (it overshoots a little). */
  enter: Animated.Value;
};

/**
 * Starting distance of a card from its resting place, in layout units; the sign chosen per card
 * gives the side.
 */
const SLIDE = 220;

/** "Match found!" with who plays whom, until the match starts. */
export const Intro = memo(function Intro({ players, myColor, stake, enter }: Props) {
  const duel = players.length === 2;
  // Clamped because `enter` can pass 1, and an opacity has no meaning above that.
  const opacity = enter.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  // Not clamped, so the overshoot shows as a bounce: at 1.1 the scale is 1.04 before it settles at
  // 1.
  const grow = enter.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  // Swells to 1.5 at 0.6, then shrinks to 1: at 0.8 it is 1.25. Past the end the last slope goes
  // on, so 1.1 gives 0.875.
  const vs = enter.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1.5, 1] });
  // Built ahead of the layout so that the duel can place "VS" between the first two. Cards are
  // keyed by colour, so no two players may share one.
  const cards = players.map((p, i) => {
    // First and third come in from the left, second and fourth from the right.
    const from = i % 2 === 0 ? -SLIDE : SLIDE;
    // A card from the left stands at -110 when `enter` is 0.5 and swings to +22 at 1.1 before
    // resting at 0.
    const slide = enter.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
    return (
      <Animated.View
        key={p.color}
        style={[styles.card, { width: duel ? 130 : 150, transform: [{ translateX: slide }] }]}
      >
        <Avatar n={p.avatar} size={88} ring={TOKEN[p.color][1]} />
        <T bold size={16} numberOfLines={1} style={styles.name}>
          {p.color === myColor ? 'You' : p.name}
        </T>
        <View style={[styles.tag, { backgroundColor: TOKEN[p.color][1] }]}>
          <T bold size={12} color={p.color === 'yellow' ? C.ink : '#FFFFFF'}>
            {COLOR_TAG[p.color]}
          </T>
        </View>
      </Animated.View>
    );
  });
  return (
    <View style={styles.fill} testID="game-intro">
      <Animated.View style={[styles.head, { opacity, transform: [{ scale: grow }] }]}>
        <ScreenTitle black size={32} color={C.goldHi} center>
          Match found!
        </ScreenTitle>
        <ReadAs style={styles.stake} label={stake.coin ? `${stake.text} coins` : undefined}>
          <T dim size={16}>
            {stake.text}
          </T>
          {stake.coin ? <Coin size={20} /> : null}
        </ReadAs>
      </Animated.View>
      <View style={styles.cards}>
        {duel ? (
          <>
            {cards[0]}
            <Animated.View style={{ transform: [{ scale: vs }] }}>
              <T black size={34} color={C.gold}>
                VS
              </T>
            </Animated.View>
            {cards[1]}
          </>
        ) : (
          cards
        )}
      </View>
      <T dim center>
        Get ready…
      </T>
    </View>
  );
});

/**
 * Two wide cards with their gap need 150 + 12 + 150 = 312 units and a third raises that to 474, so
 * on a narrow screen `cards` wraps them into rows of two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 28 },
  head: { alignItems: 'center', gap: 6 },
  stake: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
  },
  card: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(16,8,51,0.6)',
    borderWidth: 1.5,
    borderColor: C.line,
  },
  name: { maxWidth: '100%' },
  tag: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 8 },
});
