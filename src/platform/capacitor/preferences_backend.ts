// The phone's plain preferences: @capacitor/preferences (Android SharedPreferences) behind an in-memory copy.
import type { PreferencesPlugin } from "@capacitor/preferences";
import { MemoryPreferenceStore, type PreferenceBackend, type PreferenceStore } from "../preferences";

export type PreferencesApi = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/**
 * Opening reads every stored value once; afterwards reads come from memory and each change is written in the
 * background, one write after the other in the order the changes were made.
 */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly preferences: PreferencesApi,
    private readonly onWriteError: (e: unknown) => void = () => {},
  ) {}

  async open(): Promise<PreferenceStore> {
    const { keys } = await this.preferences.keys();
    const initial: Record<string, string> = {};
    const values = await Promise.all(keys.map((key) => this.preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) initial[key] = value;
    });

    let queue: Promise<void> = Promise.resolve();
    return new MemoryPreferenceStore(initial, (key, raw) => {
      queue = queue
        .then(() => (raw === null ? this.preferences.remove({ key }) : this.preferences.set({ key, value: raw })))
        .catch(this.onWriteError);
    });
  }
}
