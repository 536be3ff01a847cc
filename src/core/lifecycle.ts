import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onResume` once each time the app comes back to the foreground: on Android the app becoming
 * active again, on the web the page becoming visible again. Other lifecycle changes are ignored.
 */
export function useAppResumed(onResume: () => void): void {
  const resumed = useEffectEvent(onResume);
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && previous !== 'active';
      previous = next;
      if (returned) resumed();
    });
    return () => subscription.remove();
  }, []);
}
