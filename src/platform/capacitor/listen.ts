// Plugin listeners register asynchronously; the app's interfaces unsubscribe synchronously.
import type { PluginListenerHandle } from "@capacitor/core";

/** Registers a plugin listener; the returned function removes it, also when called before registration ends. */
export function listen(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  const handle = register();
  handle.catch(() => {});
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => {});
  };
}
