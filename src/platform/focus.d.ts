// Moving a screen reader's focus; focus.native.ts and focus.web.ts implement it and the bundler
// picks the one for the platform.
import type { Text, View } from 'react-native';

export type Focusable = View | Text;

/**
 * Puts the screen reader's focus (TalkBack's, or a browser's keyboard focus) on `target`. With
 * `onlyIfLost`, a browser leaves alone a focus that still sits on something in the page.
 */
export declare function moveFocus(target: Focusable | null, onlyIfLost?: boolean): void;
