/*
 * Turns whatever a verification attempt threw into the one Arabic text to show. OTP errors go
 * through the code table, submission errors are told apart by kind, and anything else gets the
 * general failure text.
 */
import { RegistrationSubmissionException } from '@/features/registration';

import { OtpAuthException } from '../data/otp';

// Arabic in both languages.
const FAILED = 'تعذر إكمال العملية. حاول مرة أخرى.';
const SUBMISSION_CONNECTION = 'تم توثيق الرقم، لكن تعذر إرسال الطلب. تحقق من الاتصال وحاول من صفحة المراجعة.';
const SUBMISSION_VALIDATION = 'تم توثيق الرقم، لكن بعض بيانات الطلب تحتاج إلى تصحيح.';
const SUBMISSION_FAILED = 'تم توثيق الرقم، لكن تعذر إكمال الطلب. حاول مرة أخرى.';

/**
 * A Map, not a plain object, so a code such as 'constructor' finds nothing instead of a member
 * inherited from Object.prototype.
 */
const messages: ReadonlyMap<string, string> = new Map(
  Object.entries({
    OTP_INVALID: 'رمز التحقق غير صحيح.',
    OTP_EXPIRED: 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
    OTP_ATTEMPTS_EXHAUSTED: 'تم تجاوز عدد المحاولات. اطلب رمزًا جديدًا.',
    OTP_CHALLENGE_INVALID: 'جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.',
    ACCOUNT_NOT_FOUND: 'لا يوجد حساب مرتبط بهذا الرقم. ابدأ التسجيل أولًا.',
    ACCOUNT_SUSPENDED: 'الحساب موقوف.',
    PHONE_IN_USE: 'رقم الموبايل مرتبط بحساب آخر.',
    PHONE_ALREADY_LINKED: 'الحساب مرتبط مسبقًا برقم موبايل.',
  }),
);

/** The built-in text for a server code, when the server sent no message of its own. */
export function messageFor(code: string): string {
  return messages.get(code) ?? 'تعذر التحقق من الرمز.';
}

/** The one message a failed verification shows. */
export function verificationFailureMessage(error: unknown): string {
  // `||` and not `??`: an empty server message also falls back to the text for the code.
  if (error instanceof OtpAuthException) return error.serverMessage || messageFor(error.code);
  if (error instanceof RegistrationSubmissionException) {
    // All three texts begin by saying the number was verified, because only the step after it
    // failed.
    switch (error.kind) {
      case 'connection':
        return SUBMISSION_CONNECTION;
      case 'validation':
        return SUBMISSION_VALIDATION;
      default:
        return SUBMISSION_FAILED;
    }
  }
  return FAILED;
}
