import { useLayoutDirection } from '@/core/localization';

/** Text aligned to the start edge: the right in Arabic, the left in English, whatever the text. */
export function useStartAlign() {
  return { textAlign: useLayoutDirection() === 'rtl' ? 'right' : 'left' } as const;
}
