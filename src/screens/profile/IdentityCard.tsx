import { StyleSheet } from 'react-native';

import type { User } from '../../net/records';
import { Icon } from '../../ui/icons/Icon';
import { Avatar } from '../../ui/kit/Avatar';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';

export function IdentityCard({ user, onEdit }: { user: User | undefined; onEdit: () => void }) {
  return (
    <Card style={styles.card}>
      <Avatar n={user?.AVATAR} size={92} />
      <T black size={24} numberOfLines={1} style={styles.name}>
        {user?.NAME ?? ''}
      </T>
      <T dim>{`+91 ${user?.MOBILE ?? ''}`}</T>
      <Btn
        small
        kind="ghost"
        title="Edit profile"
        icon={<Icon name="edit" size={16} color={C.gold} />}
        onPress={onEdit}
        style={styles.edit}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  name: { marginTop: 10, textAlign: 'center' },
  edit: { marginTop: 12, alignSelf: 'center' },
});
