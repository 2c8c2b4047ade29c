/*
 * Shows the referral code in a dashed box beside a Copy button, under a line that names the reward
 * when there is one. It holds no state: a press goes straight to the caller's handler, so copying
 * and its feedback happen outside.
 */
import { StyleSheet, View } from 'react-native';

import { inr } from '../../ui/format';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';

export interface ReferralCardProps {
  code: string;
  /**
   * Undefined, 0 and negative amounts all give the plain sentence without a reward; 50 gives "Get
   * ₹50 when a friend joins with your code."
   */
  bonus: number | undefined;
  onCopy: () => void;
}

export function ReferralCard({ code, bonus, onCopy }: ReferralCardProps) {
  return (
    <Card>
      <T bold>Invite friends</T>
      <T dim size={13}>
        {bonus !== undefined && bonus > 0
          ? `Get ${inr(bonus)} when a friend joins with your code.`
          : 'Share your code with friends.'}
      </T>
      <View style={styles.row}>
        <View style={styles.codeBox}>
          <T black size={18} color={C.gold} style={styles.code} selectable>
            {code}
          </T>
        </View>
        <Btn small kind="gold" title="Copy" onPress={onCopy} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  codeBox: {
    flex: 1,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.gold,
    borderRadius: 14,
    paddingVertical: 8,
    alignItems: 'center',
  },
  code: { letterSpacing: 2 },
});
