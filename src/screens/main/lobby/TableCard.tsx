/*
 * Draws one lobby table as a card: a gradient mark, the prize or name, a join button and a footer
 * with the seats and any bonus. `cardFace` supplies all the wording, while this code picks
 * colours, icons and layout from it. A press hands the whole table to `onJoin`, and the decision
 * to join is made elsewhere.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Table } from '../../../net/records';
import { Rise } from '../../../ui/anim/Rise';
import { Coin } from '../../../ui/art/Coin';
import { Icon } from '../../../ui/icons/Icon';
import { Btn } from '../../../ui/kit/Btn';
import { Card } from '../../../ui/kit/Card';
import { T } from '../../../ui/kit/T';
import { ReadAs } from '../../../ui/kit/Unseen';
import { C } from '../../../ui/theme';
import { cardFace, isCash } from './logic';

/**
 * Kept outside the component so the arrays have the same identity on each render; `as const` makes
 * them fixed pairs.
 */
const CASH_FACE = ['#FFE58A', '#F59A00'] as const;
const PRACTICE_FACE = ['#8CCBFF', '#2A6FE0'] as const;
const GREEN_LABEL = '#04331A';

export interface TableCardProps {
  table: Table;
  /** Position in the filtered list: the cards rise one after another. */
  index: number;
  /**
   * Gets the table as its argument, so one handler can serve the whole list.
   */
  onJoin: (table: Table) => void;
}

/**
 * `memo` compares the props by identity. A parent that builds a new `onJoin` or new table objects
 * on each render makes every card render again.
 */
export const TableCard = memo(function TableCard({ table, index, onJoin }: TableCardProps) {
  const cash = isCash(table);
  const face = cardFace(table);
  // An undefined amount means the table's name is shown instead. A practice table with entry 1500
  // and win 2700 shows WIN, '2,700' with a coin, and a button '1,500' with a coin; a free one
  // shows FREE GAME, its name and 'Play'. The coin picture carries the unit, so `ReadAs` and the
  // button's label speak it in words, as in 'WIN 2,700 coins'.
  return (
    <Rise i={index} style={styles.gap}>
      <Card pad={0}>
        <View style={styles.main}>
          <LinearGradient colors={cash ? CASH_FACE : PRACTICE_FACE} style={styles.mark}>
            <Icon name={cash ? 'trophy' : 'target'} size={28} color={cash ? '#6B3A00' : '#fff'} />
          </LinearGradient>
          <ReadAs style={styles.middle} label={face.spoken}>
            <T dim size={11} style={styles.spaced}>
              {face.headline}
            </T>
            {face.amount !== undefined ? (
              <View style={styles.amount}>
                {face.amountIsCoins ? <Coin size={22} /> : null}
                <T black size={face.amountIsCoins ? 22 : 24} color={C.goldHi} numberOfLines={1}>
                  {face.amount}
                </T>
              </View>
            ) : (
              <T black size={19} numberOfLines={1}>
                {face.name}
              </T>
            )}
          </ReadAs>
          <Btn
            small
            kind="green"
            title={face.button}
            accessibilityLabel={face.joinLabel}
            icon={face.buttonCoin ? <Coin size={18} /> : <Icon name="play" size={15} color={GREEN_LABEL} />}
            onPress={() => onJoin(table)}
          />
        </View>
        <View style={styles.footer}>
          <Icon name="users" size={15} color={C.dim} />
          <T dim size={12} style={styles.footerText} numberOfLines={1}>
            {face.footer}
          </T>
          {face.bonus ? (
            <ReadAs style={styles.amount} label={face.bonus.spoken}>
              {face.bonus.coin ? (
                <>
                  <T bold size={12} color={C.goldHi}>
                    {face.bonus.text}
                  </T>
                  <Coin size={15} />
                </>
              ) : (
                <T dim size={12}>
                  {face.bonus.text}
                </T>
              )}
            </ReadAs>
          ) : null}
        </View>
      </Card>
    </Rise>
  );
});

/**
 * The card has no padding of its own, so the footer's tint and line reach its edges; `main` brings
 * its own 14. `amount` lays out both the prize and the bonus, so a change affects both.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  mark: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  spaced: { letterSpacing: 1.5 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderTopWidth: 1,
    borderTopColor: C.line,
    backgroundColor: 'rgba(9,5,32,0.28)',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  footerText: { flex: 1 },
});
