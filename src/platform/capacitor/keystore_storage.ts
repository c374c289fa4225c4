// Protected credential storage on the phone: values are encrypted under an Android Keystore key and kept apart
// from the plain preferences.
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import type { SecureStorage } from "../secure_storage";

export type SecureStorageApi = Pick<SecureStoragePluginPlugin, "get" | "set" | "remove">;

export class KeystoreSecureStorage implements SecureStorage {
  constructor(private readonly secure: SecureStorageApi) {}

  /** The stored value; null when there is none or it can no longer be decrypted (a key lost with a reinstall). */
  async read(key: string): Promise<string | null> {
    try {
      return (await this.secure.get({ key })).value;
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.secure.set({ key, value });
  }

  /** Deleting a key that was never written is not an error. */
  async delete(key: string): Promise<void> {
    try {
      await this.secure.remove({ key });
    } catch (e) {
      if (!/does not exist/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
}
