/*
 * Loading placeholder: the spinning logo, centred in a padded box that takes no props.
 */
import { StyleSheet, View } from 'react-native';

import { Logo3D } from '../../render/logo/Logo3D';

export function Loading() {
  return (
    <View style={styles.box}>
      <Logo3D size={130} spin />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
