export { AppExcursions, appExcursionsProvider } from './appExcursions';
export { useAppResumed } from './useAppResumed';
