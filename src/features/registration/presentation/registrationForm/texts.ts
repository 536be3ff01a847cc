// The registration form's fixed Arabic texts, shown in both languages.
export const FORM_TITLE = 'إنشاء حساب منشأة';
export const FORM_SUBTITLE = 'أدخل بيانات منشأتك وارفع المستندات المطلوبة';
export const BUSINESS_NAME = 'اسم الشركة / المنشأة';
export const MOBILE = 'رقم الموبايل';
export const GOVERNORATE = 'المحافظة';
/**
 * Also the title of the open list and the modal's label.
 */
export const GOVERNORATE_HINT = 'اختر المحافظة';
export const ADDRESS = 'العنوان بالتفصيل';
export const ADDRESS_HINT = 'المنطقة، الشارع، رقم المبنى';
export const RESPONSIBLE = 'اسم الشخص المسؤول';
export const REGISTRATION_DOCUMENT = 'السجل التجاري أو رخصة المهن';
export const STOREFRONT_PHOTO = 'صورة واجهة المنشأة';
export const MISSING_DOCUMENT = 'أرفق السجل التجاري أو رخصة المهن.';
export const MISSING_PHOTO = 'أرفق صورة واجهة المنشأة.';
/**
 * Shown when a pick throws. The tile calls onSelected only for a pick that succeeds, so the
 * earlier file is still there.
 */
export const PICK_FAILED = 'تعذر فتح الملف. بقي الملف السابق محفوظًا.';
export const REVIEW_SUBTITLE = 'تأكد من صحة بيانات المنشأة والمرفقات قبل المتابعة';
/**
 * For a code failure that brings no message of its own.
 */
export const OTP_SEND_FAILED = 'تعذر إرسال رسالة التحقق. حاول مرة أخرى.';
/**
 * For other errors, and for a stored number that does not normalise.
 */
export const OTP_CONNECTION_FAILED = 'تعذر إرسال رسالة التحقق. تحقق من الاتصال وحاول مرة أخرى.';

