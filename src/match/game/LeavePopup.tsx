/*
 * Asks the player to confirm leaving, with a line of text supplied by the caller. It holds no
 * state: closing the popup and the green button both call `onKeep`, and only the red button calls
 * `onLeave`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Popup } from '../../ui/kit/Popup';
import { T } from '../../ui/kit/T';

/**
 * Each id ties a text to the popup's label or description. They must differ from the result
 * popup's ids, as both popups are mounted together.
 */
const TITLE_ID = 'leave-title';
const LINE_ID = 'leave-line';

type Props = { visible: boolean; line: string; onKeep: () => void; onLeave: () => void };

/** Asks before leaving; the Back key answers "Keep playing". */
export const LeavePopup = memo(function LeavePopup({ visible, line, onKeep, onLeave }: Props) {
  return (
    <Popup visible={visible} onClose={onKeep} labelledBy={TITLE_ID} describedBy={LINE_ID}>
      <View style={styles.body}>
        <T black size={22} center nativeID={TITLE_ID} accessibilityRole="header">
          Leave the game?
        </T>
        <T dim center nativeID={LINE_ID}>
          {line}
        </T>
        <Btn kind="green" title="Keep playing" onPress={onKeep} style={styles.first} />
        <Btn kind="red" title="Leave game" onPress={onLeave} />
      </View>
    </Popup>
  );
});

const styles = StyleSheet.create({
  body: { gap: 12 },
  first: { marginTop: 6 },
});
