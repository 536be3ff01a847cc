import { isAxiosError, type AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import { httpClientProvider, isJsonObject, member } from '@/core/network';

import type { RegistrationDraft } from '../domain/registrationDraft';
import { RegistrationStatus, type RegistrationStatusResponse } from '../domain/registrationStatus';
import { RegistrationSubmissionException } from '../domain/registrationSubmissionException';
import { multipartFileFromPath } from './multipartFile';

/** What the rest of the app needs of the registration endpoints. */
export interface RegistrationGateway {
  /** The application's status; null when the customer has none yet. */
  status(): Promise<RegistrationStatusResponse | null>;
  /**
   * Stores the application (creating it, or updating the one the server already holds), uploads
   * both documents and submits it for review. HTTP failures become `RegistrationSubmissionException`.
   */
  submit(draft: RegistrationDraft): Promise<void>;
}

export type RegistrationDocumentType = 'commercial_registration' | 'storefront_photo';

/** Reads the `data` of "/registration/status"; the reason sits beside `application`, not inside. */
export function registrationStatusResponseFromJson(data: unknown): RegistrationStatusResponse | null {
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new TypeError('Registration status: data must be an object');
  const { application, reason } = data;
  if (!isJsonObject(application)) throw new TypeError('Registration status: application must be an object');
  if (typeof application.status !== 'string') throw new TypeError('Registration status: status must be text');
  if (reason !== undefined && reason !== null && typeof reason !== 'string') {
    throw new TypeError('Registration status: reason must be text or null');
  }
  return { status: RegistrationStatus.fromApi(application.status), reason: reason ?? null };
}

/** `error.code` of a failed answer's body; absent unless both are objects. */
export function errorCode(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const error = member(body, 'error');
  if (!isJsonObject(error)) return null;
  const code = member(error, 'code');
  if (code === null) return null;
  if (typeof code !== 'string') throw new TypeError('Error body: "error.code" must be text');
  return code;
}

// The transport failures in which no usable answer arrived: time-outs and connection errors.
const connectionCodes = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** An HTTP-client failure as a submission failure: status code first (422, 409), then the transport. */
export function submissionException(error: unknown): RegistrationSubmissionException {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status === 422) return new RegistrationSubmissionException('validation');
    if (status === 409) return new RegistrationSubmissionException('conflict');
    if (status === undefined && error.code !== undefined && connectionCodes.has(error.code)) {
      return new RegistrationSubmissionException('connection');
    }
  }
  return new RegistrationSubmissionException('server');
}

function isApplicationExists(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 409 && errorCode(error.response.data) === 'APPLICATION_EXISTS';
}

/** The registration endpoints, with the stored token the client's interceptor adds. */
export class RegistrationRepository implements RegistrationGateway {
  constructor(private readonly http: AxiosInstance) {}

  async status(): Promise<RegistrationStatusResponse | null> {
    const response = await this.http.get<unknown>('/registration/status');
    const body = response.data;
    if (body === null || body === undefined) return null;
    if (!isJsonObject(body)) throw new TypeError('Registration status: the body must be an object');
    return registrationStatusResponseFromJson(body.data);
  }

  async submit(draft: RegistrationDraft): Promise<void> {
    try {
      try {
        await this.http.post('/registration/application', draft.toApi());
      } catch (error) {
        if (!isApplicationExists(error)) throw error;
        await this.http.put('/registration/application', draft.toApi());
      }
      await this.upload('commercial_registration', required(draft.registrationDocumentPath, 'registrationDocumentPath'));
      await this.upload('storefront_photo', required(draft.storefrontPhotoPath, 'storefrontPhotoPath'));
      await this.http.post('/registration/submit');
    } catch (error) {
      throw isAxiosError(error) ? submissionException(error) : error;
    }
  }

  private async upload(documentType: RegistrationDocumentType, path: string): Promise<void> {
    const file = await multipartFileFromPath(path);
    const form = new FormData();
    form.append('document_type', documentType);
    form.append('file', file.value, file.fileName);
    await this.http.post('/registration/documents', form);
  }
}

// The form never lets a draft without both files reach submission.
function required(path: string | null, field: string): string {
  if (path === null) throw new TypeError(`Registration draft: ${field} is null`);
  return path;
}

export const registrationRepositoryProvider = provider<RegistrationGateway>(
  'registrationRepositoryProvider',
  (container) => new RegistrationRepository(container.read(httpClientProvider)),
);
