import { Type, type TSchema } from '@sinclair/typebox';

// Request fields carry their Arabic label (`x-label`) and, where the usual texts do not fit, their
// own messages (`x-message` for any failure, `x-messages` per keyword); `x-stage` orders checks that
// answer one at a time, `x-answer` gives the error code and message of the whole answer when that
// field fails, and `x-checked-last` puts a field's membership or format message after the others. `validation.ts` turns the validator's findings into those answers.

export interface FieldNotes {
  label?: string;
  message?: string;
  messages?: Record<string, string>;
  stage?: number;
  answer?: { code: string | null; message: string };
  description?: string;
}

function notes(n: FieldNotes): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (n.label !== undefined) out['x-label'] = n.label;
  if (n.message !== undefined) out['x-message'] = n.message;
  if (n.messages !== undefined) out['x-messages'] = n.messages;
  if (n.stage !== undefined) out['x-stage'] = n.stage;
  if (n.answer !== undefined) out['x-answer'] = n.answer;
  if (n.description !== undefined) out.description = n.description;
  return out;
}

export interface TextRule extends FieldNotes {
  max: number;
  /** Trimmed values must be one of these (a blank one is left to the "required" rule). */
  oneOf?: readonly string[];
  /** Trimmed, non-blank values must match. */
  pattern?: RegExp;
  /** The `oneOf`/`pattern` check runs after every other field's checks (its message comes last). */
  checkedLast?: boolean;
}

function textRules(rule: TextRule): Record<string, unknown> {
  const out: Record<string, unknown> = { 'x-max-trimmed': rule.max, ...notes(rule) };
  if (rule.oneOf) out['x-trimmed-enum'] = [...rule.oneOf];
  if (rule.pattern) out['x-trimmed-pattern'] = rule.pattern.source;
  if (rule.checkedLast) out['x-checked-last'] = true;
  return out;
}

/** A required text: checked and used trimmed; blank counts as missing. */
export const Text = (rule: TextRule) => Type.Unsafe<string>({ type: 'string', 'x-not-blank': true, ...textRules(rule) });

/** An optional text: missing, null or blank mean "none". */
export const OptionalText = (rule: TextRule) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], ...textRules(rule) }));

/** A whole number within bounds; a missing one gets the same message as a wrong one. */
export const Integer = (rule: FieldNotes & { min: number; max: number }) =>
  Type.Integer({ minimum: rule.min, maximum: rule.max, ...notes(rule) });

/** Ids arrive as JSON integers or as texts of digits. */
export const Id = (label: string) =>
  Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^[1-9][0-9]{0,14}$' })], {
    'x-message': `حقل ${label} غير صحيح.`,
  });

/** A query value given at most once. */
export const QueryText = (name: string, extra: FieldNotes & { enum?: readonly string[]; pattern?: string } = {}) => {
  const { enum: allowed, pattern, ...rest } = extra;
  return Type.Optional(
    Type.Unsafe<string>({
      type: 'string',
      ...(allowed ? { enum: [...allowed] } : {}),
      ...(pattern ? { pattern } : {}),
      ...notes({ ...rest, messages: { type: `قيمة ${name} غير صحيحة.`, ...rest.messages } }),
    }),
  );
};

// Empty, or 1 to 999999 (leading zeros allowed).
const PAGE_NUMBER = '^(?=[0-9]{0,6}$)(?:0*[1-9][0-9]*)?$';

/** `page` and `per_page`: checked together, before the other query values. */
export const PageQuery = {
  page: Type.Optional(Type.String({ pattern: PAGE_NUMBER, 'x-message': 'قيمة page غير صحيحة.', 'x-stage': 0 })),
  per_page: Type.Optional(Type.String({ pattern: PAGE_NUMBER, 'x-message': 'قيمة per_page غير صحيحة.', 'x-stage': 0 })),
};

/** `:id` path values stay texts: one that is not an id answers "not found", as an unknown id does. */
export const IdParams = Type.Object({ id: Type.String() });

export const JordanMobile = /^\+9627[4-9]\d{7}$/;

// ---- answers ----

export const Nullable = <T extends TSchema>(schema: T) => Type.Unsafe<T['static'] | null>({ ...schema, type: [schema.type, 'null'] });

/** Money: a decimal text with three decimals. */
export const Money = Type.String({ pattern: '^-?[0-9]+\\.[0-9]{3}$' });

export const Data = <T extends TSchema>(data: T) => Type.Object({ data });

export const PageMeta = Type.Object({
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
});

export const Paged = <T extends TSchema>(item: T) => Type.Object({ data: Type.Array(item), meta: PageMeta });

/** The error envelope, as every failing call answers. */
export const ErrorAnswer = Type.Object(
  {
    message: Type.String(),
    error: Type.Optional(Type.Object({ code: Type.String(), message: Type.String() })),
    errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  },
  { $id: 'ErrorAnswer' },
);
