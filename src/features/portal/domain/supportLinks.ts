import { EMAIL_PATTERN, MAX_BODY_LENGTH, MAX_EMAIL_LENGTH, codePointLength } from './linkRules';

/** WhatsApp's click-to-chat link: the number's digits only. */
export function whatsAppLink(number: string): string {
  return `https://wa.me/${number.replace(/[^0-9]/g, '')}`;
}

/** A dialler link to the number exactly as given; only the international form passes the launcher. */
export function phoneLink(phone: string): string {
  return `tel:${phone}`;
}

/** The address when it is one the mail link can carry. */
export function safeEmail(value: string | null | undefined): string | null {
  if (value == null || codePointLength(value) > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(value)) return null;
  return value;
}

export interface SupportEmail {
  readonly address: string;
  readonly subject: string;
  readonly lines: readonly string[];
}

// CR LF pairs, lone CRs and every control character but tab and line feed become one space.
const CONTROL = /\r\n|[\x00-\x08\x0B-\x1F\x7F]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The body: the lines joined, cleaned and cut to its limit on a code-point boundary. */
export function supportEmailBody(lines: readonly string[]): string {
  const cleaned = wellFormed(lines.join('\n').replace(CONTROL, ' '));
  return Array.from(cleaned).slice(0, MAX_BODY_LENGTH).join('');
}

/** A mailto link whose subject and body are percent-encoded (a space is %20, a plus %2B). */
export function supportEmailLink({ address, subject, lines }: SupportEmail): string {
  const query = `subject=${encodeURIComponent(wellFormed(subject))}&body=${encodeURIComponent(supportEmailBody(lines))}`;
  return `mailto:${address.split('@').map(encodeURIComponent).join('@')}?${query}`;
}

// A lone surrogate (half an emoji, pasted) cannot be encoded: it becomes the replacement character.
function wellFormed(text: string): string {
  if (!LONE_SURROGATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text.slice(i, i + 2);
      i += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}
