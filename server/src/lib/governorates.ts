/**
 * Maps governorate codes and registration statuses to Arabic labels; keys are typed as plain
 * strings, so the compiler does not catch a misspelt one.
 */
export const GOVERNORATES: Record<string, string> = {
  amman: 'العاصمة (عمّان)',
  irbid: 'إربد',
  zarqa: 'الزرقاء',
  balqa: 'البلقاء',
  mafraq: 'المفرق',
  jerash: 'جرش',
  ajloun: 'عجلون',
  madaba: 'مادبا',
  karak: 'الكرك',
  tafilah: 'الطفيلة',
  maan: 'معان',
  aqaba: 'العقبة',
};

export const REGISTRATION_STATUS_LABELS: Record<string, string> = {
  draft: 'مسودة',
  pending_review: 'قيد المراجعة',
  needs_changes: 'بحاجة إلى تعديل',
  approved: 'معتمد',
  rejected: 'مرفوض',
  suspended: 'موقوف',
};
