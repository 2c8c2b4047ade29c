import { Platform, type ViewStyle } from 'react-native';

/**
 * A black drop shadow. Android draws its own from the elevation; the other platforms
 * take the CSS-like box shadow (the older shadow* props are deprecated on the web).
 */
export function dropShadow(elevation: number, opacity: number, blur: number, dy: number): ViewStyle {
  return Platform.OS === 'android'
    ? { elevation, shadowColor: '#000' }
    : { boxShadow: `0px ${dy}px ${blur}px rgba(0,0,0,${opacity})` };
}
