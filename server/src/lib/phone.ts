/**
 * Accepts only +9627, a digit from 4 to 9, then seven more.
 */
const CANONICAL = /^\+9627[4-9]\d{7}$/;

export function isCanonicalJordanMobile(value: unknown): value is string {
  return typeof value === 'string' && CANONICAL.test(value);
}
