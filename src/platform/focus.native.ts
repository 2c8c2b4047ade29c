import { AccessibilityInfo, type Text, type View, findNodeHandle } from 'react-native';

// TalkBack keeps its focus on a view that changes; where its control went away, it is told. Whether
// the focus was lost cannot be read here, so a move meant only for a lost focus is left out.
export function moveFocus(target: View | Text | null, onlyIfLost = false): void {
  if (onlyIfLost) return;
  const node = target ? findNodeHandle(target) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
