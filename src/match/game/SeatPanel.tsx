/*
 * Draws one player's seat as a pill: the avatar with its overlays beside a column of name, hearts
 * and turn track. It holds no state of its own; lives, presence, turn and bubble come in as props,
 * and `side` mirrors the layout so a right-hand seat has its avatar on the right. The bar's
 * animated value is passed through to the turn bar, which is mounted only while the seat is on
 * turn. The panel is memoised, so a parent render with unchanged props skips it.
 */
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../ui/kit/Avatar';
import { T } from '../../ui/kit/T';
import { C, TOKEN } from '../../ui/theme';
import type { GamePlayer } from '../protocol';
import { type Side, hearts, seatLabel } from './seats';

type Props = {
  player: GamePlayer;
  side: Side;
  isMe: boolean;
  onTurn: boolean;
  bubble: string | undefined;
  /** The controller's turn bar, 1 (full) to 0. */
  bar: Animated.Value;
};

/**
 * Sizes both the avatar and the box around it, so the badge and bubble placed absolutely in that
 * box stay aligned when this changes.
 */
const AVATAR = 44;

function TurnBar({ bar, side }: { bar: Animated.Value; side: Side }) {
  // The width is a share of the track, so 0.5 fills half of it; the clamp stops values outside 0
  // to 1 from going past the ends.
  const width = bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  // The stops at 0.3 and 0.31 sit close together so the colour switches almost at once: 0.5 is
  // gold, 0.2 is red, and only the sliver between the stops blends.
  const backgroundColor = bar.interpolate({
    inputRange: [0, 0.3, 0.31, 1],
    outputRange: [C.red, C.red, C.gold, C.gold],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="turn-bar"
      style={[styles.fill, side === 'right' && styles.fromRight, { width, backgroundColor }]}
    />
  );
}

/** A seated player beside their yard: avatar, name, lives and, on their turn, the draining bar. */
export const SeatPanel = memo(function SeatPanel({ player, side, isMe, onTurn, bubble, bar }: Props) {
  const right = side === 'right';
  // `hearts` returns whole counts from 0 to 3 that add up to 3; the `repeat` calls below rely on
  // that, since `repeat` throws on a negative count.
  const { full, empty } = hearts(player.lives);
  // A player who has left is not also marked away: they get the faded pill and the "(left)" suffix
  // instead.
  const away = !player.online && !player.out;
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={seatLabel(player, onTurn)}
      style={[
        styles.pill,
        onTurn ? styles.onTurn : styles.idle,
        right && styles.mirrored,
        player.out && styles.out,
      ]}
    >
      <View style={styles.avatar}>
        <Avatar n={player.avatar} size={AVATAR} ring={TOKEN[player.color][1]} />
        {away ? (
          <View style={styles.away}>
            <T bold size={9}>
              AWAY
            </T>
          </View>
        ) : null}
        {bubble ? (
          <View style={[styles.bubble, right ? styles.bubbleRight : styles.bubbleLeft]}>
            <Text allowFontScaling={false} style={styles.emoji}>
              {bubble}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.column, right && styles.columnRight]}>
        <T bold size={13} numberOfLines={1} adjustsFontSizeToFit style={right && styles.textRight}>
          {`${isMe ? 'You' : player.name}${player.out ? ' (left)' : ''}`}
        </T>
        <T size={11} style={right && styles.textRight}>
          <T size={11} color={C.red}>
            {'♥'.repeat(full)}
          </T>
          <T size={11} color={C.mute}>
            {'♥'.repeat(empty)}
          </T>
        </T>
        <View style={styles.track}>{onTurn ? <TurnBar bar={bar} side={side} /> : null}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 6,
    paddingRight: 10,
    borderRadius: 30,
    borderWidth: 1.5,
    backgroundColor: 'rgba(16,8,51,0.55)',
  },
  mirrored: { flexDirection: 'row-reverse', paddingRight: 6, paddingLeft: 10 },
  onTurn: { borderColor: C.gold, backgroundColor: 'rgba(255,200,61,0.12)' },
  idle: { borderColor: C.line },
  out: { opacity: 0.45 },
  avatar: { width: AVATAR, height: AVATAR },
  away: {
    position: 'absolute',
    right: -6,
    bottom: -4,
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: C.redLo,
  },
  bubble: {
    position: 'absolute',
    top: -30,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  bubbleLeft: { left: 8 },
  bubbleRight: { left: -8 },
  emoji: { fontSize: 22, lineHeight: 28 },
  column: { flex: 1, minWidth: 0, gap: 1 },
  columnRight: { alignItems: 'flex-end' },
  textRight: { textAlign: 'right' },
  track: {
    alignSelf: 'stretch',
    height: 5,
    marginTop: 3,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  fill: { height: 5, borderRadius: 3 },
  fromRight: { alignSelf: 'flex-end' },
});
