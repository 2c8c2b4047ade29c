import type { Text, View } from 'react-native';

// A removed control leaves the browser's focus on the page itself.
export function moveFocus(target: View | Text | null, onlyIfLost = false): void {
  const element = target as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  const now = document.activeElement;
  if (onlyIfLost && now && now !== document.body && now.isConnected) return;
  element.focus({ preventScroll: true });
}
