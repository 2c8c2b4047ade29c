import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useModalLayer } from '../hosts/layers';
import { ModalMessages } from '../hosts/ModalMessages';
import { Card } from './Card';
import { useBackKey } from './useBackKey';
import { useShownContent } from './useShownContent';

export interface PopupProps {
  visible: boolean;
  /** Without it the Back key is swallowed and the popup stays. */
  onClose?: () => void;
  /** `nativeID` of the text that names the dialog: its title. */
  labelledBy?: string;
  /** `nativeID` of the text a screen reader reads with the name when the dialog opens. */
  describedBy?: string;
  children?: ReactNode;
}

export function Popup({ visible, onClose, labelledBy, describedBy, children }: PopupProps) {
  useBackKey(visible, onClose);
  const onTop = useModalLayer(visible);
  const content = useShownContent(visible, children);
  return (
    <Modal
      visible={visible}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onClose?.()}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        <View style={styles.backdrop}>
          <Card pad={22} style={styles.card}>
            {content}
          </Card>
        </View>
        <ModalMessages onTop={onTop} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: {
    flex: 1,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(8,3,28,0.72)',
  },
  card: { width: '100%', maxWidth: 380 },
});
