import type { AppExcursions } from '@/core/lifecycle/appExcursions';

import {
  codePointLength,
  EMAIL_PATTERN,
  MAX_BODY_LENGTH,
  MAX_EMAIL_LENGTH,
  MAX_SUBJECT_LENGTH,
} from '../domain/linkRules';

/** Hands a link to another application. */
export interface ExternalLauncher {
  /** True when another application was opened. */
  open(uri: string): Promise<boolean>;
}

/** What the platform offers for links: asking and opening outside the app. */
export interface PlatformLinkOpener {
  canOpen(uri: string): Promise<boolean>;
  /** Opens the link in another application; true when that succeeded. */
  open(uri: string): Promise<boolean>;
}

/**
 * How long an opening still counts as an excursion after the platform answered: Android resolves the
 * opening before the app is sent to the background, and a new browser tab hides the page only then.
 */
const LEAVE_GRACE_MS = 1500;
const graceAfterOpening = () => new Promise<void>((resolve) => setTimeout(resolve, LEAVE_GRACE_MS));

/** Opens only the links `_safe` accepts, each as an excursion out of the app. */
export class UrlExternalLauncher implements ExternalLauncher {
  constructor(
    private readonly platform: PlatformLinkOpener,
    private readonly excursions: Pick<AppExcursions, 'around'>,
    private readonly afterOpening: () => Promise<void> = graceAfterOpening,
  ) {}

  async open(uri: string): Promise<boolean> {
    if (!_safe(uri)) return false;
    try {
      if (!(await this.platform.canOpen(uri))) return false;
      return await this.excursions.around(async () => {
        const opened = await this.platform.open(uri);
        if (opened) await this.afterOpening();
        return opened;
      });
    } catch {
      return false;
    }
  }
}

// Only URI characters, written out; a raw space, control character, backslash or non-ASCII letter
// is never part of a link this guard lets out, and every "%" starts a full escape.
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
const HTTPS =
  /^https:\/\/([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::[0-9]{1,5})?(?:[/?].*)?$/;
const TEL = /^tel:(\+[1-9][0-9]{7,14})\??$/;
const SUBJECT_FORBIDDEN = /[\x00-\x1F\x7F]/;
const BODY_FORBIDDEN = /[\x00-\x08\x0B-\x1F\x7F]/;

/**
 * The links that may leave the app: https with a host (no user part) and no fragment, an
 * international tel number, and a mailto to one address with at most a subject and a body.
 * Scheme names are matched as written, in lower case.
 */
export function _safe(uri: string): boolean {
  if (typeof uri !== 'string' || uri.includes('#') || !URI_CHARACTERS.test(uri)) return false;
  if (uri.startsWith('https:')) return HTTPS.test(uri);
  if (uri.startsWith('tel:')) return TEL.test(uri);
  if (uri.startsWith('mailto:')) return safeMailto(uri.slice('mailto:'.length));
  return false;
}

function safeMailto(rest: string): boolean {
  if (rest.startsWith('//')) return false;
  const queryAt = rest.indexOf('?');
  const address = decoded(queryAt < 0 ? rest : rest.slice(0, queryAt));
  if (address === null || codePointLength(address) > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(address))
    return false;
  if (queryAt < 0) return true;
  const query = rest.slice(queryAt + 1);
  if (query === '') return true;
  const seen = new Set<string>();
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    const value = decoded(equals < 0 ? '' : part.slice(equals + 1));
    if ((name !== 'subject' && name !== 'body') || seen.has(name) || value === null) return false;
    seen.add(name);
    if (
      name === 'subject' &&
      (codePointLength(value) > MAX_SUBJECT_LENGTH || SUBJECT_FORBIDDEN.test(value))
    ) {
      return false;
    }
    if (name === 'body' && (codePointLength(value) > MAX_BODY_LENGTH || BODY_FORBIDDEN.test(value)))
      return false;
  }
  return true;
}

// In a mailto link "+" is a plus sign, not a space.
function decoded(component: string): string | null {
  try {
    return decodeURIComponent(component);
  } catch {
    return null;
  }
}
