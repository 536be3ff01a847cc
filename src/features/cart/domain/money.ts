/** A server amount: an optional minus, digits, and optionally a point followed by digits. */
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** Adds one to a text of decimal digits ("0999" gives "1000"). */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * The amount with exactly three decimals, rounded half away from zero on the text's own digits (never
 * through a double, which would turn "1.0005" into 1.000); any other text comes back unchanged.
 */
export function _jod(amount: string): string {
  if (!DECIMAL_TEXT.test(amount)) return amount;
  const negative = amount.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? amount.slice(1) : amount).split('.');
  // Whole part and three decimals as one run of digits, so a carry runs into the whole part.
  let digits = whole + (fraction + '000').slice(0, 3);
  if ((fraction[3] ?? '0') >= '5') digits = incremented(digits);
  digits = digits.replace(/^0+/, '').padStart(4, '0');
  const text = `${digits.slice(0, -3)}.${digits.slice(-3)}`;
  return negative && /[1-9]/.test(digits) ? `-${text}` : text;
}

/** How every amount reads: `_jod` of it followed by " JOD" (shown left to right in both languages). */
export function formatJod(amount: string): string {
  return `${_jod(amount)} JOD`;
}
