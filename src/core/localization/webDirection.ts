import { Platform } from 'react-native';

/**
 * On the web, react-native-web resolves start/end styles from the nearest `dir` attribute, not from
 * the `direction` style: views whose start/end must follow a direction also carry it as `dir`.
 */
export function webDirection(direction: 'ltr' | 'rtl'): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}
