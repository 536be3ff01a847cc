/*
 * Tests the web secure store from two sides: through its own `read`, `write` and `delete`, and by
 * opening the same IndexedDB database directly. `dump` shows what is really stored, and `put`
 * plants damaged or moved records that the store itself would not write. Each test gets a fresh
 * in-memory factory, and several stores opened on it stand for later visits to the same browser
 * database. The helpers open the database without creating object stores, so a store must have
 * written first.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStore } from './webSecureStore';

const DB = 'secure-store-test';

/** Every record of one object store, as IndexedDB holds it. */
function dump(factory: IDBFactory, storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Requests in one transaction finish in the order they were made, so `keys.result` is ready
      // once `values` succeeds. Both lists come in key order, which lets the index pair them.
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(keys.result.map((key, index) => ({ key, value: values.result[index] })));
      };
      values.onerror = () => reject(values.error);
    };
  });
}

function put(factory: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(storeName, 'readwrite');
      transaction.objectStore(storeName).put(value, key);
      // Waits for the transaction rather than the single request, so the record is committed
      // before the test reads it.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer, so its offset and length are passed on.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextEncoder().encode(JSON.stringify(value));
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits, and a mismatch moves on to the next start. For
  // `[2, 3]` in `[1, 2, 3]` it fails at 0 and matches at 1.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('the web secure store', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what it wrote, across instances sharing the database', async () => {
    const store = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'token-42|عربي');
    // An empty text is a stored value and must not read back as null, which means nothing is
    // stored.
    await store.write('push_device_id', '');
    expect(await store.read('auth_token')).toBe('token-42|عربي');
    expect(await store.read('push_device_id')).toBe('');

    // A second store has none of the first one's memory, so whatever it needs to decrypt must come
    // from the database.
    const later = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    expect(await later.read('auth_token')).toBe('token-42|عربي');
    await later.delete('auth_token');
    // The first store must notice a deletion made by another one, so it cannot answer from a
    // remembered value.
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('push_device_id')).toBe('');
  });

  it('stores neither the value nor a readable key', async () => {
    const secret = 'sk_live_7f3a9c1e5b';
    const store = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    await store.write('auth_token', secret);
    await store.write('auth_token', secret);

    const values = await dump(factory, 'values');
    // Two writes leave one record. Its name is stored as plain text: what stays unreadable is the
    // value and the encryption key.
    expect(values.map((record) => record.key)).toEqual(['auth_token']);
    const record = values[0]!.value as { iv: Uint8Array; ciphertext: ArrayBuffer };
    for (const part of [record.iv, record.ciphertext]) {
      expect(contains(bytesOf(part), new TextEncoder().encode(secret))).toBe(false);
    }
    expect(JSON.stringify(values)).not.toContain(secret);

    const [master] = await dump(factory, 'keys');
    const key = master!.value as CryptoKey;
    // A non-extractable key can be stored and used by the browser, but its raw bytes cannot be
    // exported.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    await store.write('a', 'same');
    await store.write('b', 'same');
    // Both texts are equal, so the difference must come from the IV itself. `equals` compares the
    // bytes, not the objects.
    const [a, b] = (await dump(factory, 'values')).map((record) => record.value as { iv: Uint8Array });
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
  });

  it('resets itself instead of failing when a value cannot be decrypted', async () => {
    const store = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    await store.write('auth_token', 'good');
    await store.write('push_device_id', 'device-1');
    const token = (await dump(factory, 'values')).find((record) => record.key === 'auth_token');
    const damaged = token!.value as { iv: Uint8Array; ciphertext: ArrayBuffer };
    const bytes = new Uint8Array(damaged.ciphertext.slice(0));
    // Flips all eight bits, so the byte is sure to change: 0x3c becomes 0xc3.
    bytes[0] = bytes[0]! ^ 0xff;
    await put(factory, 'values', 'auth_token', { iv: damaged.iv, ciphertext: bytes.buffer });

    const reopened = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    expect(await reopened.read('auth_token')).toBeNull();
    // This record was not damaged. One value that cannot be decrypted clears the whole store, and
    // the write below shows that it remains usable.
    expect(await reopened.read('push_device_id')).toBeNull();
    await reopened.write('auth_token', 'after');
    expect(await reopened.read('auth_token')).toBe('after');
  });

  it('does not decrypt a ciphertext moved to another key', async () => {
    const store = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    await store.write('push_device_id', 'device-1');
    const [record] = await dump(factory, 'values');
    // The record is copied unchanged and the key is still there, so a null result means that a
    // ciphertext is tied to the name it was written under.
    await put(factory, 'values', 'auth_token', record!.value);
    expect(
      await createWebSecureStore({ indexedDB: factory, databaseName: DB }).read('auth_token'),
    ).toBeNull();
  });

  it('drops values that no key can decrypt when the key is gone', async () => {
    await createWebSecureStore({ indexedDB: factory, databaseName: DB }).write('auth_token', 'old');
    const [master] = await dump(factory, 'keys');
    await new Promise<void>((resolve) => {
      const open = factory.open(DB);
      open.onsuccess = () => {
        const transaction = open.result.transaction('keys', 'readwrite');
        transaction.objectStore('keys').delete(master!.key);
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // A new store, because the one that wrote the value could still hold the deleted key in
    // memory.
    const store = createWebSecureStore({ indexedDB: factory, databaseName: DB });
    expect(await store.read('auth_token')).toBeNull();
    // Reading null is not enough: the leftover record must be gone from the database too.
    expect(await dump(factory, 'values')).toEqual([]);
  });
});
