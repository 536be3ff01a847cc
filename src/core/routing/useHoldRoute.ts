import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * While `held`, Back (the hardware key, a gesture, the browser's Back) cannot remove the current
 * screen; the router's `go`, which replaces the whole stack, still leaves it. Outside a navigator
 * (a screen rendered alone) it does nothing.
 */
export function useHoldRoute(held: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!held || !navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type === 'RESET') return;
      // On the web, a prevented removal also puts the browser's address back.
      event.preventDefault();
    });
  }, [held, navigation]);
}
