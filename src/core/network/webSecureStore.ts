import type { SecureStore } from './secureStore';

export interface WebSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface StoredValue {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

/**
 * The browser's secure store. Values are encrypted with AES-GCM (a random IV per write) under an
 * AES key that WebCrypto generates as non-extractable: the page can use it but never read it out.
 * The key object and the ciphertexts live in IndexedDB; no value is ever stored in clear. Each
 * ciphertext is bound to its key name, so a ciphertext moved to another key does not decrypt. When
 * a stored value cannot be decrypted (the key was lost or the data damaged), the store empties
 * itself and reads as empty instead of failing.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = (options.crypto ?? globalThis.crypto).subtle;
  const random = options.crypto ?? globalThis.crypto;
  const databaseName = options.databaseName ?? 'velmora-secure-store';
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let opened: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  function database(): Promise<IDBDatabase> {
    opened ??= openDatabase(factory, databaseName).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  }

  function key(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await database();
    // Generated before the transaction (which cannot stay open across WebCrypto), then stored only
    // if no other tab stored one first; the same transaction clears values no key can decrypt.
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return transact(db, [KEYS, VALUES], 'readwrite', (stores, done) => {
      const [keys, values] = stores as [IDBObjectStore, IDBObjectStore];
      const existing = keys.get(MASTER_KEY);
      existing.onsuccess = () => {
        const found = existing.result as CryptoKey | undefined;
        if (found) return done(found);
        keys.put(candidate, MASTER_KEY);
        values.clear();
        done(candidate);
      };
    });
  }

  async function reset(): Promise<void> {
    const db = await database();
    await transact(db, [VALUES], 'readwrite', ([values], done) => {
      values!.clear();
      done(undefined);
    });
  }

  return {
    async read(name) {
      const db = await database();
      const stored = await transact<StoredValue | undefined>(db, [VALUES], 'readonly', ([values], done) => {
        const request = values!.get(name);
        request.onsuccess = () => done(request.result as StoredValue | undefined);
      });
      if (!stored) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: encoder.encode(name) },
          await key(),
          stored.ciphertext,
        );
        return decoder.decode(plain);
      } catch (error) {
        if (!isUndecryptable(error)) throw error;
        await reset();
        return null;
      }
    },

    async write(name, value) {
      const iv = random.getRandomValues(new Uint8Array(12));
      const ciphertext = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const db = await database();
      await transact(db, [VALUES], 'readwrite', ([values], done) => {
        values!.put({ iv, ciphertext } satisfies StoredValue, name);
        done(undefined);
      });
    },

    async delete(name) {
      const db = await database();
      await transact(db, [VALUES], 'readwrite', ([values], done) => {
        values!.delete(name);
        done(undefined);
      });
    },
  };
}

/** WebCrypto reports a failed authentication tag (wrong key, damaged data) as an OperationError. */
function isUndecryptable(error: unknown): boolean {
  return (
    (typeof DOMException !== 'undefined' &&
      error instanceof DOMException &&
      error.name === 'OperationError') ||
    (error instanceof Error && error.name === 'OperationError') ||
    error instanceof TypeError
  );
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * Runs `body` in one transaction and settles when the transaction has committed, with the result
 * that `body` handed to `done`.
 */
function transact<T>(
  db: IDBDatabase,
  storeNames: readonly string[],
  mode: IDBTransactionMode,
  body: (stores: IDBObjectStore[], done: (result: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction([...storeNames], mode);
    let result: T | undefined;
    transaction.oncomplete = () => resolve(result as T);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    body(
      storeNames.map((name) => transaction.objectStore(name)),
      (value) => {
        result = value;
      },
    );
  });
}
