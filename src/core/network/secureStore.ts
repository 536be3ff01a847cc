/** The platform's secure key-value store. All values are text. */
export interface SecureStore {
  /** The stored text, or null when nothing is stored under `key`. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The keys the app stores. */
export const secureStoreKeys = {
  authToken: 'auth_token',
  /** A random id of the signed-in session, written with the token: push registrations are stamped with it. */
  authSessionId: 'auth_session_id',
  pushDeviceId: 'push_device_id',
  pushDeviceGeneration: 'push_device_generation',
  pushDeviceRevision: 'push_device_revision',
  pushRegistrationDeviceId: 'push_registration_device_id',
  pushRegistrationGeneration: 'push_registration_generation',
  pushRegistrationCounter: 'push_registration_counter',
} as const;

/** Keeps values in memory only: for tests, and for the node environment. */
export class InMemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
