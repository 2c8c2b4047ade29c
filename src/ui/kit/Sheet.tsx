/*
 * Shows a panel that slides up from the bottom edge over a dimmed backdrop. Visibility belongs to
 * the caller: the Back key, the modal's own close request and a press on the backdrop all just
 * call onClose, and the sheet stays until visible turns false. Messages are drawn inside the modal
 * as well, since a native modal covers whatever the app draws beneath it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useModalLayer } from '../hosts/layers';
import { ModalMessages } from '../hosts/ModalMessages';
import { C } from '../theme';
import { T } from './T';
import { useBackKey } from './useBackKey';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

export function Sheet({ visible, onClose, title, children }: SheetProps) {
  useBackKey(visible, onClose);
  const onTop = useModalLayer(visible);
  // The backdrop comes first and fills the layer, so the panel lies above it and a press on the
  // panel does not close the sheet. Messages come last, on top of both.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer} accessibilityViewIsModal>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        {/* padding only covers real overlap, so it is also safe where the window resizes itself */}
        <KeyboardAvoidingView behavior="padding">
          <LinearGradient colors={[C.cardHi, C.bg1]} style={styles.panel}>
            <View style={styles.handle} />
            {title ? (
              <T black size={21} style={styles.title} accessibilityRole="header">
                {title}
              </T>
            ) : null}
            {children}
          </LinearGradient>
        </KeyboardAvoidingView>
        <ModalMessages onTop={onTop} />
      </View>
    </Modal>
  );
}

/**
 * The layer pushes its content to the bottom; the backdrop is positioned absolutely, so it takes
 * no part in that and still covers the full area.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(8,3,28,0.72)' },
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
    paddingBottom: 34,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: C.line,
    marginBottom: 12,
  },
  title: { marginBottom: 12 },
});
