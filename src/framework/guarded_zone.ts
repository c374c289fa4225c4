// The guarded zone: every error that no code catches ends here. Production builds drop it silently; development
// and test builds also write it to console.error so that browser tests can fail on it.

const verbose = import.meta.env.MODE !== "production";

export const GuardedZone = {
  /** Reports an error caught on behalf of the zone (a throwing callback, hook or timer). */
  report(error: unknown): void {
    if (verbose) console.error("Uncaught error:", error);
  },

  /** Runs `fn`; a throw is reported to the zone instead of propagating. */
  run<T>(fn: () => T): T | undefined {
    try {
      return fn();
    } catch (e) {
      GuardedZone.report(e);
      return undefined;
    }
  },

  /** Installs the window handlers that catch everything left uncaught. */
  install(target: Window = window): () => void {
    const onError = (e: ErrorEvent) => {
      e.preventDefault();
      GuardedZone.report(e.error ?? e.message);
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      e.preventDefault();
      GuardedZone.report(e.reason);
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  },
};
