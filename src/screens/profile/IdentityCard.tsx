/*
 * Shows the player's avatar, name and mobile number in a centred card, and hands a press on its
 * button to the caller.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '../../net/records';
import { Icon } from '../../ui/icons/Icon';
import { Avatar } from '../../ui/kit/Avatar';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { ScreenTitle } from '../../ui/kit/ScreenTitle';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';

/** Who the player is; their name is the Profile tab's title. */
export function IdentityCard({ user, onEdit }: { user: User | undefined; onEdit: () => void }) {
  // An absent user still draws the card, with an empty name and a bare "+91". The prefix is added
  // here, so MOBILE has to hold the number without it: 9876543210 reads "+91 9876543210". The name
  // is held to one line, so a long one cannot push the button down.
  return (
    <Card>
      <View style={styles.column}>
        <Avatar n={user?.AVATAR} size={92} />
        <ScreenTitle black size={24} numberOfLines={1} style={styles.name}>
          {user?.NAME ?? ''}
        </ScreenTitle>
        <T dim>{`+91 ${user?.MOBILE ?? ''}`}</T>
        <Btn
          small
          kind="ghost"
          title="Edit profile"
          icon={<Icon name="edit" size={16} color={C.gold} />}
          onPress={onEdit}
          style={styles.edit}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  name: { marginTop: 10 },
  edit: { marginTop: 12 },
});
