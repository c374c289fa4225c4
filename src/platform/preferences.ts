// The phone's plain key-value preference store. Reads are synchronous from an in-memory copy loaded by `open`;
// writes update the copy at once and reach the backing store in the background.

export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: string[]): void;
  remove(key: string): void;
  keys(): string[];
}

export interface PreferenceBackend {
  /** Opens the store; fails when it cannot be read. */
  open(): Promise<PreferenceStore>;
}

type Stored = { t: "s"; v: string } | { t: "b"; v: boolean } | { t: "l"; v: string[] };

/** A preference store over an in-memory map, persisted through `persist` after each change. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  constructor(
    initial: Record<string, string> = {},
    private readonly persist?: (key: string, raw: string | null) => void,
  ) {
    for (const [key, raw] of Object.entries(initial)) {
      try {
        const parsed = JSON.parse(raw) as Stored;
        if (parsed && typeof parsed === "object" && "t" in parsed) this.values.set(key, parsed);
      } catch {
        // a value this app did not write: leave it out
      }
    }
  }

  private put(key: string, value: Stored | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.persist?.(key, value === null ? null : JSON.stringify(value));
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.t === "s" ? v.v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.t === "b" ? v.v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v?.t === "l" ? [...v.v] : null;
  }
  setString(key: string, value: string): void {
    this.put(key, { t: "s", v: value });
  }
  setBool(key: string, value: boolean): void {
    this.put(key, { t: "b", v: value });
  }
  setStringList(key: string, value: string[]): void {
    this.put(key, { t: "l", v: [...value] });
  }
  remove(key: string): void {
    this.put(key, null);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

const PREFIX = "orvane.pref.";

/** Browser preferences in localStorage, each value as a small JSON record under a prefixed key. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  async open(): Promise<PreferenceStore> {
    const storage = window.localStorage;
    const initial: Record<string, string> = {};
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(PREFIX)) initial[k.slice(PREFIX.length)] = storage.getItem(k) ?? "";
    }
    return new MemoryPreferenceStore(initial, (key, raw) => {
      if (raw === null) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, raw);
    });
  }
}

/** In-memory preferences for tests. */
export class FakePreferenceBackend implements PreferenceBackend {
  readonly store: MemoryPreferenceStore;
  failOpen = false;
  constructor(initial?: MemoryPreferenceStore) {
    this.store = initial ?? new MemoryPreferenceStore();
  }
  async open(): Promise<PreferenceStore> {
    if (this.failOpen) throw new Error("preference store unavailable");
    return this.store;
  }
}
