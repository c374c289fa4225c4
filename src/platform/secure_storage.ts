// Protected credential storage for remembered passwords. Never plain text at rest.

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "orvane-secure";
const STORE = "kv";
const KEY_ID = "__aes_key__";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Protected storage cannot protect here, so it stores nothing (and never falls back to plain text). */
export class SecureStorageUnavailableError extends Error {
  override name = "SecureStorageUnavailableError";
}

/**
 * Browser implementation: values are encrypted with AES-GCM under a non-extractable WebCrypto key. The key is kept
 * in the same IndexedDB database as the ciphertexts, so this guards against casual reads of the site's storage (the
 * stored bytes are not the password, and script cannot export the key) but not against a copy of the whole browser
 * profile, which carries the key along, nor against script running on the app's own origin, which can ask the key
 * to decrypt. The phone build keeps its key in the Android Keystore instead.
 *
 * Web Crypto exists only in secure contexts (HTTPS, localhost): elsewhere every write fails with a
 * `SecureStorageUnavailableError`, and reads find nothing.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  /** Whether this browser context can seal values at all. */
  static get canProtect(): boolean {
    return globalThis.isSecureContext !== false && typeof globalThis.crypto?.subtle?.encrypt === "function";
  }

  private requireProtection(): void {
    if (!WebCryptoSecureStorage.canProtect)
      throw new SecureStorageUnavailableError(
        "protected storage needs a secure context (HTTPS or localhost): nothing is remembered",
      );
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.openDb()).transaction(STORE, mode).objectStore(STORE);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request((await this.store("readonly")).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await request((await this.store("readwrite")).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    if (!WebCryptoSecureStorage.canProtect) return null;
    const record = (await request((await this.store("readonly")).get(`v:${key}`))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined;
    if (!record) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv as BufferSource },
        await this.cryptoKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.requireProtection();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store("readwrite")).put({ iv, data }, `v:${key}`));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store("readwrite")).delete(`v:${key}`));
  }
}

/** In-memory protected storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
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
