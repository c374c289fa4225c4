/*
 * Checks that browser credential storage refuses to write, and reads as empty, when encryption is
 * impossible. Each case replaces globals, which the storage consults on every call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SecureStorageUnavailableError, WebCryptoSecureStorage } from "./secure_storage";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("browser protected storage outside a secure context", () => {
  it.each([
    ["no Web Crypto", { isSecureContext: true, crypto: {} }],
    ["a plain-HTTP origin", { isSecureContext: false, crypto: globalThis.crypto }],
  ])("%s: a write fails plainly and stores nothing; a read finds nothing", async (_name, globals) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const open = vi.fn();
    vi.stubGlobal("indexedDB", { open });
    const storage = new WebCryptoSecureStorage();
    await expect(storage.write("password", "secret")).rejects.toBeInstanceOf(SecureStorageUnavailableError);
    await expect(storage.read("password")).resolves.toBeNull();
    // Proves the protection check comes before any database access, for the read as well as the
    // write.
    expect(open).not.toHaveBeenCalled();
  });
});
