import { Platform } from 'react-native';

/**
 * How a button that leads to a section says the user is already there. Android's accessibility
 * services announce the selected state; on the web `aria-selected` is not allowed on a button (only on
 * tabs, options and grid cells), so the page it leads to is marked `aria-current="page"` instead.
 */
export function currentPageProps(current: boolean, platform: string = Platform.OS): object {
  if (platform === 'web') return current ? { 'aria-current': 'page' } : {};
  return { accessibilityState: { selected: current } };
}
