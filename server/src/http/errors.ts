/**
 * Builds the errors that request handling throws: `ApiError` carries the HTTP status, code, field
 * messages and extra headers, and `body()` turns it into the JSON answer, leaving status and
 * headers to whoever sends it.
 */
export type FieldErrors = Record<string, string[]>;

/** An error answer in the app's envelope: `error` {code, message} and/or `errors` {field: [messages]}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = { message: this.message };
    if (this.code !== null) body.error = { code: this.code, message: this.message };
    // An empty object is truthy, so `{}` would still be sent as `errors`.
    if (this.errors) body.errors = this.errors;
    return body;
  }
}

export const VALIDATION_MESSAGE = 'البيانات المرسلة غير صحيحة.';

export function validationError(errors: FieldErrors, message = VALIDATION_MESSAGE): ApiError {
  return new ApiError(422, 'VALIDATION_FAILED', message, errors);
}

export function notFound(code: string, message: string): ApiError {
  return new ApiError(404, code, message);
}

/**
 * A function, so each throw gets its own stack trace.
 */
export const unauthenticated = () => new ApiError(401, 'UNAUTHENTICATED', 'يرجى تسجيل الدخول للمتابعة.');
