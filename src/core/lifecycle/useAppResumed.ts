import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useProvider } from '@/core/container';

import { appExcursionsProvider } from './appExcursions';

/**
 * Calls `onResume` once each time the app comes back to the foreground: on Android the app becoming
 * active again, on the web the page becoming visible again. Other lifecycle changes are ignored, and
 * so is a return from one of the app's own excursions (a picker, the phone app).
 */
export function useAppResumed(onResume: () => void): void {
  const excursions = useProvider(appExcursionsProvider);
  const resumed = useEffectEvent(onResume);
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && previous !== 'active';
      previous = next;
      if (next !== 'active') excursions.appLeft();
      if (returned && excursions.appReturned()) resumed();
    });
    return () => subscription.remove();
  }, [excursions]);
}
