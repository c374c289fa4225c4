// Stand-ins for Capacitor plugin objects in unit tests: event hubs with scripted methods.
import type { PluginListenerHandle } from "@capacitor/core";

type Listener = (data: unknown) => void;

/** The listener half of a plugin: `addListener` records, `emit` delivers like the native side. */
export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(listener);
    return {
      remove: async () => {
        this.listeners.get(eventName)?.delete(listener);
      },
    };
  }

  emit(eventName: string, data?: unknown): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) l(data);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
