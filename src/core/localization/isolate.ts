/** Unicode directional isolates: the enclosed text is laid out on its own, whatever surrounds it. */
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

const openers = {
  ltr: LEFT_TO_RIGHT_ISOLATE,
  rtl: RIGHT_TO_LEFT_ISOLATE,
  auto: FIRST_STRONG_ISOLATE,
} as const;

/**
 * `value` wrapped in a directional isolate, for a value embedded in a sentence or label of either
 * language: a path, a phone number, an amount ('ltr', the default) or a name that may be in either
 * script ('auto', by its first strong letter). Without it "/home" reads "home/" in an Arabic line and
 * "12.500 JOD" becomes "JOD 12.500".
 *
 *   texts.pageNotFoundMessage(isolate(path))
 *
 * Stray isolate marks inside the value are dropped first, so a value can never close the isolate
 * early or leave one open that swallows the rest of the line.
 */
export function isolate(value: string, direction: 'ltr' | 'rtl' | 'auto' = 'ltr'): string {
  return `${openers[direction]}${stripIsolates(value)}${POP_DIRECTIONAL_ISOLATE}`;
}

const ISOLATE_MARKS = /[\u2066-\u2069]/g;

function stripIsolates(value: string): string {
  return value.replace(ISOLATE_MARKS, '');
}

// Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and isolates: a name carrying them could
// reorder the text around it or show its extension reversed ("invoice\u202Efdp.exe").
const DIRECTIONAL_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A file name shown as one unit of its own direction, taken from its first strong letter: an Arabic
 * name reads right to left in the English layout too, a Latin one left to right in the Arabic layout,
 * and neither mixes with the text beside it. Directional controls inside the name are dropped.
 */
export function isolateFileName(name: string): string {
  return isolate(name.replace(DIRECTIONAL_CONTROLS, ''), 'auto');
}
