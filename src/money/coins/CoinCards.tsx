/*
 * Draws the two cards of the free-coins screen: the balance with its redeem offer, and the list of
 * ways to earn. Neither card holds state or sends requests. The figures, texts and the decision
 * whether redeeming is possible come ready-made in the terms, and a press on the redeem button is
 * handed back to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { CountUp } from '../../ui/anim/CountUp';
import { Progress } from '../../ui/anim/Progress';
import { Rise } from '../../ui/anim/Rise';
import { Coin } from '../../ui/art/Coin';
import { coinsSaid, num } from '../../ui/format';
import { Icon } from '../../ui/icons/Icon';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { T } from '../../ui/kit/T';
import { ReadAs } from '../../ui/kit/Unseen';
import { C } from '../../ui/theme';
import { type CoinTerms, WAYS_TO_EARN } from './terms';

/**
 * The redeem block is left out entirely when the terms offer nothing, so the balance stands alone.
 * Otherwise canRedeem decides the button's look and whether it can be pressed, which keeps the two
 * in step. With 350 of 500 coins the line reads "150 more to go" and "350 / 500" and the button is
 * disabled. The ask callback just reports the press; confirming and sending are up to the caller.
 */
export function CoinBalanceCard({ terms, ask }: { terms: CoinTerms; ask: () => void }) {
  return (
    <Rise i={0} style={styles.gap}>
      <Card colors={['#6A3BE8', '#2B1778']}>
        <View style={styles.row}>
          <Coin size={62} />
          <ReadAs style={styles.balance} label={`Free coins: ${coinsSaid(terms.balance)}`}>
            <T dim size={12} style={styles.spaced}>
              FREE COINS
            </T>
            <CountUp black size={38} color={C.goldHi} to={terms.balance} />
          </ReadAs>
        </View>
        {terms.offered ? (
          <View style={styles.redeem}>
            <View style={styles.line}>
              <T bold size={13}>
                {terms.left}
              </T>
              <T bold size={13} color={C.goldHi}>
                {terms.right}
              </T>
            </View>
            <Progress value={terms.progress} />
            <Btn
              kind={terms.canRedeem ? 'gold' : 'ghost'}
              disabled={!terms.canRedeem}
              title={`Redeem ${terms.rupees}`}
              icon={<Icon name="wallet" size={20} color={terms.canRedeem ? C.ink : '#fff'} />}
              onPress={ask}
              style={styles.button}
            />
            <T dim center size={12}>
              {`Collect ${num(terms.target)} coins and swap them for ${terms.rupees} in your wallet.`}
            </T>
          </View>
        ) : null}
      </Card>
    </Rise>
  );
}

/**
 * Takes no props, as its rows come from a fixed list. The title serves as the React key, so two
 * ways must not share one.
 */
export function EarnCard() {
  return (
    <Rise i={1} style={styles.gap}>
      <Card>
        <T black size={17} style={styles.title}>
          How to earn coins
        </T>
        {WAYS_TO_EARN.map((way) => (
          <View key={way.title} style={styles.way}>
            <View style={styles.wayIcon}>
              <Icon name={way.icon} size={20} color={C.gold} />
            </View>
            <View style={styles.wayText}>
              <T bold>{way.title}</T>
              <T dim size={12}>
                {way.line}
              </T>
            </View>
          </View>
        ))}
      </Card>
    </Rise>
  );
}

/**
 * In the redeem block the button's margin of 4 adds to the gap of 10, leaving 14 above it. The
 * text beside the 38-wide icon takes the remaining width, so long lines wrap inside the card.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  balance: { marginLeft: 14 },
  spaced: { letterSpacing: 1 },
  redeem: { marginTop: 14, gap: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { marginTop: 4 },
  title: { marginBottom: 8 },
  way: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  wayIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: 'rgba(255,200,61,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  wayText: { flex: 1 },
});
