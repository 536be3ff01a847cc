/*
 * Holds the registration form's values as an immutable object and turns them into the JSON body of
 * the application. Changes go through copyWith, which merges the given values over the current
 * ones and builds a new frozen draft; a draft made from scratch is the same merge over the shared
 * empty one. Values are stored as typed, and trimming and phone normalizing happen only when the
 * body is built.
 */
import { JordanMobile } from '@/features/auth';

import type { JordanGovernorate } from './jordanGovernorate';

export interface RegistrationDraftFields {
  readonly businessName: string;
  readonly mobile: string;
  readonly governorate: JordanGovernorate | null;
  readonly address: string;
  readonly responsibleName: string;
  readonly registrationDocumentName: string | null;
  readonly storefrontPhotoName: string | null;
  readonly registrationDocumentPath: string | null;
  readonly storefrontPhotoPath: string | null;
  readonly otpChallengeId: string | null;
  readonly otpChallengePhone: string | null;
}

/** Every field optional; an absent (undefined or null) value keeps the current one. */
export type RegistrationDraftChanges = { readonly [K in keyof RegistrationDraftFields]?: RegistrationDraftFields[K] | null };

/**
 * Besides the starting values, this supplies the list of keys copyWith goes through, so a field
 * left out here could not be changed by it.
 */
const emptyFields: RegistrationDraftFields = {
  businessName: '',
  mobile: '',
  governorate: null,
  address: '',
  responsibleName: '',
  registrationDocumentName: null,
  storefrontPhotoName: null,
  registrationDocumentPath: null,
  storefrontPhotoPath: null,
  otpChallengeId: null,
  otpChallengePhone: null,
};

/** The JSON object of the application, keys in the order the server documents them. */
export interface RegistrationApplicationJson {
  readonly business_name_ar: string;
  /**
   * Null when the typed number cannot be normalized, as for the landline '065551234'.
   */
  readonly business_phone: string | null;
  readonly responsible_person_name: string;
  readonly governorate_code: JordanGovernorate;
  readonly address_text: string;
}

/** The application as the user fills it in, kept in memory only. */
export class RegistrationDraft implements RegistrationDraftFields {
  readonly businessName: string;
  readonly mobile: string;
  readonly governorate: JordanGovernorate | null;
  readonly address: string;
  readonly responsibleName: string;
  readonly registrationDocumentName: string | null;
  readonly storefrontPhotoName: string | null;
  readonly registrationDocumentPath: string | null;
  readonly storefrontPhotoPath: string | null;
  readonly otpChallengeId: string | null;
  readonly otpChallengePhone: string | null;

  private constructor(fields: RegistrationDraftFields) {
    this.businessName = fields.businessName;
    this.mobile = fields.mobile;
    this.governorate = fields.governorate;
    this.address = fields.address;
    this.responsibleName = fields.responsibleName;
    this.registrationDocumentName = fields.registrationDocumentName;
    this.storefrontPhotoName = fields.storefrontPhotoName;
    this.registrationDocumentPath = fields.registrationDocumentPath;
    this.storefrontPhotoPath = fields.storefrontPhotoPath;
    this.otpChallengeId = fields.otpChallengeId;
    this.otpChallengePhone = fields.otpChallengePhone;
    // A shallow freeze is enough, since the fields hold only strings or null. It lets one
    // instance, such as the empty draft, be shared without one holder changing it for another.
    Object.freeze(this);
  }

  /**
   * Built while the class is being defined, so emptyFields has to be declared above the class.
   */
  static readonly empty = new RegistrationDraft(emptyFields);

  /** A draft of `fields` over the empty one. */
  static of(fields: RegistrationDraftChanges): RegistrationDraft {
    return RegistrationDraft.empty.copyWith(fields);
  }

  /** No field can be cleared here: only a fresh empty draft clears them. */
  copyWith(changes: RegistrationDraftChanges): RegistrationDraft {
    const next = { ...this.fields() } as Record<keyof RegistrationDraftFields, unknown>;
    // Walks the known keys rather than those of changes, so extra properties on the argument are
    // ignored.
    for (const key of Object.keys(emptyFields) as (keyof RegistrationDraftFields)[]) {
      const value = changes[key];
      // An empty string is a value and does replace the old one: copyWith({ mobile: '' }) empties
      // the number, while { mobile: null } keeps it.
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new RegistrationDraft(next as unknown as RegistrationDraftFields);
  }

  /** The application's JSON; the documents travel separately. The governorate must be set. */
  toApi(): RegistrationApplicationJson {
    if (this.governorate === null) throw new TypeError('Registration draft: the governorate is not set');
    // Works on the stored values without altering them: ' سامي ' is sent as 'سامي' and
    // '0791234567' as '+962791234567', while the draft keeps what was typed. Blank texts are not
    // rejected here and go out as empty strings.
    return {
      business_name_ar: this.businessName.trim(),
      business_phone: JordanMobile.normalize(this.mobile),
      responsible_person_name: this.responsibleName.trim(),
      governorate_code: this.governorate,
      address_text: this.address.trim(),
    };
  }

  private fields(): RegistrationDraftFields {
    return {
      businessName: this.businessName,
      mobile: this.mobile,
      governorate: this.governorate,
      address: this.address,
      responsibleName: this.responsibleName,
      registrationDocumentName: this.registrationDocumentName,
      storefrontPhotoName: this.storefrontPhotoName,
      registrationDocumentPath: this.registrationDocumentPath,
      storefrontPhotoPath: this.storefrontPhotoPath,
      otpChallengeId: this.otpChallengeId,
      otpChallengePhone: this.otpChallengePhone,
    };
  }
}
