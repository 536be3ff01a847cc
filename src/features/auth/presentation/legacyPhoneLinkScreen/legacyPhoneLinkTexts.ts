import { isAxiosError } from 'axios';

import { readApiError } from '@/core/network';

import { OtpAuthException } from '../../data/otp';
import { JordanMobile } from '../../domain/jordanMobile';

// Every text of this screen is Arabic in both languages.
export const legacyTexts = {
  title: 'ربط حساب سابق',
  intro: 'أثبت ملكية الحساب أولًا، ثم سنرسل رمزًا إلى رقم الموبايل الجديد.',
  emailLabel: 'البريد الحالي',
  passwordLabel: 'كلمة المرور الحالية',
  mobileLabel: 'رقم الموبايل الجديد',
  mobileHint: '07XXXXXXXX',
  submit: 'إثبات الحساب وإرسال الرمز',
  note: 'إذا لم تعد تملك وسيلة الدخول الحالية، لا تنشئ حسابًا بديلًا. تواصل مع الإدارة لإجراء استرداد موثّق.',
  emailInvalid: 'أدخل البريد المرتبط بالحساب.',
  passwordMissing: 'أدخل كلمة المرور الحالية.',
  mobileInvalid: 'أدخل رقم موبايل أردنيًا صحيحًا.',
  linkFailed: 'تعذر بدء ربط رقم الموبايل.',
  accountCheckFailed: 'تعذر التحقق من بيانات الحساب الحالية.',
  failed: 'تعذر بدء ربط رقم الموبايل. حاول مرة أخرى.',
} as const;

export interface LegacyFormErrors {
  readonly email: string | null;
  readonly password: string | null;
  readonly mobile: string | null;
}

/** The form's three rules, checked only when the button is pressed. */
export function validateLegacyForm(email: string, password: string, mobile: string): LegacyFormErrors {
  return {
    email: email.includes('@') ? null : legacyTexts.emailInvalid,
    // Spaces are a password too: only an empty field is refused.
    password: password.length > 0 ? null : legacyTexts.passwordMissing,
    mobile: JordanMobile.normalize(mobile) === null ? legacyTexts.mobileInvalid : null,
  };
}

/** The one message a failed attempt shows: the code request's, the login's, or the general one. */
export function legacyFailureMessage(error: unknown): string {
  if (error instanceof OtpAuthException) return error.serverMessage || legacyTexts.linkFailed;
  if (isAxiosError(error)) return readApiError(error)?.message || legacyTexts.accountCheckFailed;
  return legacyTexts.failed;
}
