import { asJsonObject, readFlag, readObject, readText, readTextOrNull, type JsonObject } from '@/core/network';

/** The member's text form; "" when the key is missing (a JSON null still reads "null"). */
function readTextOrEmpty(object: JsonObject, key: string): string {
  return Object.prototype.hasOwnProperty.call(object, key) ? readText(object, key) : '';
}

/** The supplier's support channels and privacy policy. */
export class CustomerPortalContent {
  constructor(
    readonly version: string,
    /** Paragraphs separated by blank lines. */
    readonly content: string | null,
    /** Expected in international form with a leading "+". */
    readonly phone: string | null,
    readonly whatsapp: string | null,
    readonly email: string | null,
    readonly configured: boolean,
  ) {}

  static fromJson(json: unknown): CustomerPortalContent {
    const o = asJsonObject(json, 'The portal content');
    const support = readObject(o, 'support');
    const privacy = readObject(o, 'privacy');
    return new CustomerPortalContent(
      readText(privacy, 'version'),
      readTextOrNull(privacy, 'content'),
      readTextOrNull(support, 'phone'),
      readTextOrNull(support, 'whatsapp'),
      readTextOrNull(support, 'email'),
      readFlag(support, 'configured'),
    );
  }
}

/** The signed-in establishment's profile. */
export class CustomerFacilityProfile {
  constructor(
    readonly businessName: string,
    readonly email: string | null,
    readonly phone: string | null,
    /** "approved" is styled differently. */
    readonly status: string,
    /** Shown as the status badge. */
    readonly statusLabel: string,
  ) {}

  static fromJson(json: unknown): CustomerFacilityProfile {
    const o = asJsonObject(json, 'The facility profile');
    return new CustomerFacilityProfile(
      readTextOrEmpty(o, 'business_name'),
      readTextOrNull(o, 'email'),
      readTextOrNull(o, 'phone'),
      readTextOrEmpty(o, 'status'),
      readTextOrEmpty(o, 'status_label'),
    );
  }
}
