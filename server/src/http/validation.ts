import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { trimText } from '../lib/text';
import { ApiError, validationError, VALIDATION_MESSAGE, type FieldErrors } from './errors';

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

type Check = (rule: never, data: string) => boolean;

// Texts are checked as the handlers use them: trimmed of white space and of control characters, so
// a text of only NULs is blank (lengths count UTF-16 units as `.length` does).
const TEXT_KEYWORDS: Record<string, { schemaType: 'boolean' | 'number' | 'array' | 'string'; check: Check }> = {
  'x-not-blank': { schemaType: 'boolean', check: ((on: boolean, data: string) => !on || trimText(data) !== '') as Check },
  'x-max-trimmed': { schemaType: 'number', check: ((max: number, data: string) => trimText(data).length <= max) as Check },
  'x-trimmed-enum': {
    schemaType: 'array',
    check: ((allowed: string[], data: string) => trimText(data) === '' || allowed.includes(trimText(data))) as Check,
  },
  'x-max-length': { schemaType: 'number', check: ((max: number, data: string) => data.length <= max) as Check },
  'x-trimmed-pattern': {
    schemaType: 'string',
    check: ((source: string, data: string) => trimText(data) === '' || new RegExp(source).test(trimText(data))) as Check,
  },
};

const NOTE_KEYWORDS = ['x-label', 'x-message', 'x-messages', 'x-stage', 'x-answer', 'x-checked-last'];

/** Registers the annotation and trimmed-text keywords on Fastify's Ajv instance. */
export const requestKeywords: AjvPlugin = (ajv) => {
  for (const keyword of NOTE_KEYWORDS) ajv.addKeyword({ keyword });
  for (const [keyword, { schemaType, check }] of Object.entries(TEXT_KEYWORDS)) {
    ajv.addKeyword({ keyword, type: 'string', schemaType, errors: false, validate: check as (rule: unknown, data: unknown) => boolean });
  }
  return ajv;
};

export const AJV_OPTIONS = {
  // Values are checked as sent: "3" is not a number, a repeated query value is not a text.
  coerceTypes: false,
  // One answer lists every invalid field; the schemas are small and bounded.
  allErrors: true,
  // Errors carry their data (a null is "missing", not "not a text").
  verbose: true,
  removeAdditional: false,
};

interface AjvError {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  data?: unknown;
}

interface PropertySchema {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  'x-label'?: string;
  'x-message'?: string;
  'x-messages'?: Record<string, string>;
  'x-stage'?: number;
  'x-answer'?: { code: string | null; message: string };
  'x-max-trimmed'?: number;
  'x-checked-last'?: boolean;
}

interface ObjectSchema {
  properties?: Record<string, PropertySchema>;
}

// Within one field, messages follow the order in which the handlers used to check.
const KEYWORD_ORDER = ['required', 'type', 'x-not-blank', 'minLength', 'x-max-length', 'x-max-trimmed', 'minimum', 'maximum'];
const isLate = (prop: PropertySchema, keyword: string) =>
  prop['x-checked-last'] === true && (keyword === 'x-trimmed-enum' || keyword === 'x-trimmed-pattern');
const rank = (keyword: string) => {
  const i = KEYWORD_ORDER.indexOf(keyword);
  return i < 0 ? KEYWORD_ORDER.length : i;
};

function isInteger(prop: PropertySchema): boolean {
  return prop.type === 'integer';
}

function messageFor(prop: PropertySchema, keyword: string, data: unknown): string {
  if (prop['x-message']) return prop['x-message'];
  const own = prop['x-messages']?.[keyword];
  if (own) return own;
  const label = prop['x-label'] ?? '';
  if (isInteger(prop)) {
    if (keyword === 'minimum' || keyword === 'maximum') return `حقل ${label} يجب أن يكون بين ${prop.minimum} و ${prop.maximum}.`;
    return `حقل ${label} يجب أن يكون عددًا صحيحًا.`;
  }
  switch (keyword) {
    case 'required':
    case 'x-not-blank':
      return `حقل ${label} مطلوب.`;
    case 'type':
      return data === null ? `حقل ${label} مطلوب.` : `حقل ${label} يجب أن يكون نصًا.`;
    case 'x-max-trimmed':
      return `حقل ${label} أطول من ${prop['x-max-trimmed']} حرفًا.`;
    default:
      return `حقل ${label} غير صحيح.`;
  }
}

function fieldOf(error: AjvError): string | null {
  if (error.keyword === 'required' && error.instancePath === '') return String(error.params.missingProperty);
  const first = error.instancePath.split('/')[1];
  return first === undefined || first === '' ? null : first.replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * The answer to a request that fails its schema: every invalid field with its messages, limited to
 * the earliest stage that has any (the checks that used to answer one at a time still do).
 */
export function validationAnswer(request: FastifyRequest, part: string, errors: AjvError[]): ApiError {
  const schema = (request.routeOptions.schema as Record<string, ObjectSchema | undefined> | undefined)?.[part];
  const properties = schema?.properties ?? {};
  const found = new Map<string, { prop: PropertySchema; keywords: { keyword: string; data: unknown }[] }>();
  for (const error of errors) {
    const field = fieldOf(error);
    if (field === null) {
      if (part === 'body') return new ApiError(400, 'INVALID_BODY', 'يجب أن يكون جسم الطلب كائن JSON.');
      continue;
    }
    const prop = properties[field] ?? {};
    // Failures inside a choice of forms (ids) are one failure of the field.
    const keyword = error.schemaPath.includes('/anyOf/') ? 'anyOf' : error.keyword;
    const entry = found.get(field) ?? { prop, keywords: [] };
    entry.keywords.push({ keyword, data: error.data });
    found.set(field, entry);
  }
  if (found.size === 0) return new ApiError(400, 'BAD_REQUEST', 'الطلب غير صالح.');
  const stageOf = (prop: PropertySchema) => prop['x-stage'] ?? 0;
  const first = Math.min(...[...found.values()].map((f) => stageOf(f.prop)));
  const ordered = [...Object.keys(properties), ...found.keys()].filter((f, i, all) => all.indexOf(f) === i);
  const fieldErrors: FieldErrors = {};
  let answer: { code: string | null; message: string } | undefined;
  // Some membership and format checks of trimmed texts ran after every field's own checks
  // (`x-checked-last`): their messages come last, and such a field with no other error follows the others.
  for (const late of [false, true]) {
    for (const field of ordered) {
      const entry = found.get(field);
      if (!entry || stageOf(entry.prop) !== first) continue;
      answer ??= entry.prop['x-answer'];
      // A value of the wrong type gets only that message.
      const wrongType = entry.keywords.some((k) => k.keyword === 'type');
      const messages = entry.keywords
        .filter((k) => isLate(entry.prop, k.keyword) === late && (!wrongType || k.keyword === 'type'))
        .sort((a, b) => rank(a.keyword) - rank(b.keyword))
        .map((k) => messageFor(entry.prop, k.keyword, k.data));
      for (const message of messages) {
        const list = (fieldErrors[field] ??= []);
        if (!list.includes(message)) list.push(message);
      }
    }
  }
  if (answer) return new ApiError(422, answer.code, answer.message, fieldErrors);
  return validationError(fieldErrors, VALIDATION_MESSAGE);
}
