import * as Haptics from 'expo-haptics';

export type HapticKind = 'light' | 'medium' | 'selection' | 'success' | 'warning';

function run(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'selection':
      return Haptics.selectionAsync();
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
  }
}

/** Fires a haptic and forgets it: a device without haptics (or the web) must never break a press. */
export function haptic(kind: HapticKind): void {
  try {
    run(kind).catch(() => undefined);
  } catch {
    // the facility can throw synchronously where it is unavailable
  }
}

/** The light impact every press of a control starts with. */
export function tap(): void {
  haptic('light');
}
