// The limits of the links the app lets out, shared by the guard and the links it builds.
export const EMAIL_PATTERN = /^[^@\s\x00-\x1F\x7F]+@[^@\s\x00-\x1F\x7F]+\.[^@\s\x00-\x1F\x7F]+$/;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_SUBJECT_LENGTH = 200;
export const MAX_BODY_LENGTH = 4000;

/** Length in code points, so that an emoji counts once. */
export const codePointLength = (text: string) => Array.from(text).length;
