/*
 * Lays out the profile form in a sheet and holds no state: the open flag, name, avatar, error and
 * busy flag all come from `edit`, and typing, choosing, saving and closing go back to it.
 */
import { StyleSheet } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Field } from '../../ui/kit/Field';
import { Sheet } from '../../ui/kit/Sheet';
import { T } from '../../ui/kit/T';
import { AvatarGrid } from './AvatarGrid';
import type { ProfileEdit } from './useProfileEdit';

/**
 * The caller keeps this mounted while it is closed; `edit.open` alone decides whether the sheet
 * shows.
 */
export function EditSheet({ edit }: { edit: ProfileEdit }) {
  return (
    <Sheet visible={edit.open} onClose={edit.close} title="Edit profile">
      <Field
        label="Display name"
        value={edit.name}
        onChangeText={edit.setName}
        error={edit.error}
        autoCapitalize="words"
        autoCorrect={false}
      />
      <T bold dim size={13} style={styles.label}>
        Avatar
      </T>
      <AvatarGrid chosen={edit.avatar} onChoose={edit.choose} />
      <Btn kind="green" title="Save" loading={edit.busy} onPress={edit.save} style={styles.save} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16 },
  save: { marginTop: 20 },
});
