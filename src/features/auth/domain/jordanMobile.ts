const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const EXTENDED_ARABIC_INDIC = '۰۱۲۳۴۵۶۷۸۹';

const separators = /[\s\-().]/g;
const localForm = /^07[4-9][0-9]{7}$/;
const internationalForm = /^9627[4-9][0-9]{7}$/;
const disallowedInput = /[^0-9٠-٩۰-۹+\s\-().]/g;

/** Most characters a mobile-number field accepts. */
export const MOBILE_INPUT_MAX_LENGTH = 20;

function westernDigits(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (digit) => {
    const position = ARABIC_INDIC.indexOf(digit);
    return String(position >= 0 ? position : EXTENDED_ARABIC_INDIC.indexOf(digit));
  });
}

/** Jordanian mobile numbers: the one canonical form sent to the server, and the display form. */
export const JordanMobile = {
  /** "+9627XXXXXXXX", or null when `input` is not a Jordanian mobile number. */
  normalize(input: string): string | null {
    let text = westernDigits(input.trim()).replace(separators, '');
    if (text.startsWith('+')) text = text.slice(1);
    else if (text.startsWith('00')) text = text.slice(2);
    if (localForm.test(text)) text = `962${text.slice(1)}`;
    return internationalForm.test(text) ? `+${text}` : null;
  },

  /** "+962 7X XXX XXXX", or null when `input` is not valid. */
  format(input: string): string | null {
    const canonical = JordanMobile.normalize(input);
    if (canonical === null) return null;
    const national = canonical.slice(4);
    return `+962 ${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;
  },

  /**
   * What a number field keeps when its text changes from `previous` to `next`: only digits of the
   * three series and the separators, at most 20 characters. A full field refuses more; a longer
   * paste into a shorter field is cut at 20.
   */
  filterInput(next: string, previous = ''): string {
    const kept = Array.from(next.replace(disallowedInput, ''));
    if (kept.length <= MOBILE_INPUT_MAX_LENGTH) return kept.join('');
    if (Array.from(previous).length === MOBILE_INPUT_MAX_LENGTH) return previous;
    return kept.slice(0, MOBILE_INPUT_MAX_LENGTH).join('');
  },
} as const;
