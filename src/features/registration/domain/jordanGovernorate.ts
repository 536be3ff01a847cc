const names = {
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
} as const;

/** A governorate of Jordan; the member name is also its wire code (`governorate_code`). */
export type JordanGovernorate = keyof typeof names;

// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const JordanGovernorate = {
  /** Every governorate, in the order the form offers them. */
  values: Object.keys(names) as readonly JordanGovernorate[],

  /** The Arabic display name, shown in both languages. */
  arabicName(governorate: JordanGovernorate): string {
    return names[governorate];
  },
} as const;
