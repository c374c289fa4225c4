/*
 * Runs the preference backend, the Keystore storage and the assembled phone platform against
 * in-memory plugins. Each test builds its own fakes, acts through the store or secure storage, and
 * then looks at the backing map, the write log or the spies. Preference setters return before the
 * plugin has written anything, so the tests wait on the log rather than on the setter. The secure
 * storage methods are awaited directly.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../preferences";
import { type CapacitorPlugins, capacitorPlatform } from "./capacitor_platform";
import { flush } from "./fake_plugins";
import { KeystoreSecureStorage, type SecureStorageApi } from "./keystore_storage";
import { CapacitorPreferenceBackend, type PreferencesApi } from "./preferences_backend";

/** A preferences plugin over a map, whose writes can be held back to see their order. */
function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const log: string[] = [];
  // Each method is a spy, so a test can queue a single failure or check that nothing was called.
  // `satisfies` checks the shape but keeps the mock types that `mockRejectedValueOnce` and
  // `mockClear` need.
  const plugin = {
    keys: vi.fn(async () => ({ keys: [...values.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // The key "slow" takes 5 ms and others 0 ms, so writes started side by side would finish in
      // the wrong order. Logging after the wait makes the log show the order of completion.
      await new Promise((r) => setTimeout(r, key === "slow" ? 5 : 0));
      log.push(`set ${key}=${value}`);
      values.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      log.push(`remove ${key}`);
      values.delete(key);
    }),
  } satisfies PreferencesApi;
  return { values, log, plugin };
}

/** A Keystore plugin over a map that rejects like the native side for a missing key. */
function fakeSecure() {
  const values = new Map<string, string>();
  // A function rather than one shared promise, so a rejection exists only once a caller is there
  // to handle it.
  const missing = () => Promise.reject(new Error("Item with given key does not exist"));
  const plugin = {
    get: vi.fn(({ key }: { key: string }) =>
      values.has(key) ? Promise.resolve({ value: values.get(key)! }) : missing(),
    ),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(({ key }: { key: string }) => (values.delete(key) ? Promise.resolve({ value: true }) : missing())),
  } satisfies SecureStorageApi;
  return { values, plugin };
}

describe("CapacitorPreferenceBackend", () => {
  it("opens with every stored value and reads them synchronously", async () => {
    // Values as the store itself writes them.
    const raw: Record<string, string> = {};
    // The callback collects the encoded text of each value, so the test does not have to spell out
    // the storage format by hand.
    const copy = new MemoryPreferenceStore({}, (k, v) => {
      if (v !== null) raw[k] = v;
    });
    copy.setString("localeCode", "zh");
    copy.setBool("locateMeVisible", false);
    copy.setStringList("accounts", ["a", "b"]);

    // The extra entry is plain text, not the encoded form. It must read as null and must not make
    // `open` fail for the other keys.
    const { plugin } = fakePreferences({ ...raw, foreign: "not ours" });
    const store = await new CapacitorPreferenceBackend(plugin).open();
    expect(store.getString("localeCode")).toBe("zh");
    expect(store.getBool("locateMeVisible")).toBe(false);
    expect(store.getStringList("accounts")).toEqual(["a", "b"]);
    expect(store.getString("foreign")).toBeNull();
  });

  it("writes changes in the background in the order they were made, even when one write is slow", async () => {
    const { values, log, plugin } = fakePreferences();
    const store = await new CapacitorPreferenceBackend(plugin).open();
    // The removal must reach the plugin after the slow write. If it overtook that write, "slow"
    // would come back into the map and stay there.
    store.setString("slow", "1");
    store.setString("fast", "2");
    store.remove("slow");
    expect(store.getString("fast")).toBe("2");
    // Nothing has been awaited since the setters ran, so no write can have finished, yet the read
    // above already sees the new value.
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual(['set slow={"t":"s","v":"1"}', 'set fast={"t":"s","v":"2"}', "remove slow"]);
    expect([...values.keys()]).toEqual(["fast"]);
  });

  it("reports a failed write and keeps writing the later ones", async () => {
    const { log, plugin } = fakePreferences();
    // Replaces only the first `set` call, the one for "a". It never reaches the map-backed version
    // and so leaves no log entry; "b" is written normally.
    plugin.set.mockRejectedValueOnce(new Error("disk full"));
    const onWriteError = vi.fn();
    const store = await new CapacitorPreferenceBackend(plugin, onWriteError).open();
    store.setBool("a", true);
    store.setBool("b", true);
    await vi.waitFor(() => expect(log).toEqual(['set b={"t":"b","v":true}']));
    expect(onWriteError).toHaveBeenCalledOnce();
  });
});

describe("KeystoreSecureStorage", () => {
  it("reads null for a missing key and deletes a missing key without error", async () => {
    const { plugin } = fakeSecure();
    const secure = new KeystoreSecureStorage(plugin);
    expect(await secure.read("alice_password")).toBeNull();
    // The fake rejects both `get` and `remove` for an unknown key, so null and a plain resolve
    // show that the storage class absorbs that rejection.
    await expect(secure.delete("alice_password")).resolves.toBeUndefined();
    await secure.write("alice_password", "s3cret");
    expect(await secure.read("alice_password")).toBe("s3cret");
  });

  it("a value that can no longer be decrypted reads as absent; other delete failures are not hidden", async () => {
    const { plugin } = fakeSecure();
    // Neither error carries the missing-key message. Reading still answers null, while deleting
    // has to pass the error on, or a caller would believe the secret was gone.
    plugin.get.mockRejectedValueOnce(new Error("KeyPermanentlyInvalidatedException"));
    plugin.remove.mockRejectedValueOnce(new Error("KeyStore unavailable"));
    const secure = new KeystoreSecureStorage(plugin);
    expect(await secure.read("k")).toBeNull();
    await expect(secure.delete("k")).rejects.toThrow("KeyStore unavailable");
  });

  it("on the phone platform never touches the plain preference store", async () => {
    const prefs = fakePreferences();
    const secure = fakeSecure();
    // Only the two storage plugins are supplied, hence the cast; building the platform must not
    // need the others.
    const platform = capacitorPlatform({
      preferences: prefs.plugin,
      secureStorage: secure.plugin,
    } as unknown as CapacitorPlugins);
    const store = await platform.preferences.open();
    // Resets the count for listing keys, which opening may have used. The loop at the end expects
    // zero calls on all four preference spies.
    prefs.plugin.keys.mockClear();

    await platform.secureStorage.write("alice_password", "s3cret");
    expect(await platform.secureStorage.read("alice_password")).toBe("s3cret");
    await platform.secureStorage.delete("alice_password");
    // Gives background work a turn, since a stray preference write would not be awaited by the
    // secure storage calls above.
    await flush();

    for (const fn of Object.values(prefs.plugin)) expect(fn).not.toHaveBeenCalled();
    expect(store.keys()).toEqual([]);
    expect(secure.plugin.set).toHaveBeenCalledWith({ key: "alice_password", value: "s3cret" });
  });
});
