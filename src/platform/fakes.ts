// In-memory facilities for unit tests.
import { FakeAppLifecycleSource, FakeUrlLauncher } from "./device";
import type { ImageCodec } from "./image_codec";
import { FakeNavigationAppLauncher } from "./launchers";
import type { Platform } from "./platform";
import { FakePositionService } from "./position";
import { FakePreferenceBackend } from "./preferences";
import { FakeLocalNotifications, FakePushService } from "./push";
import { FakeSecureStorage } from "./secure_storage";

/** Resizing that returns a tiny fake PNG naming the requested size; counts its calls. */
export class FakeImageCodec implements ImageCodec {
  calls = 0;
  /**
   * Set to "empty" to play the case where the codec yields no bytes and answers null.
   */
  result: "ok" | "empty" = "ok";
  async resizePng(_bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    // Counted before the result is chosen, so empty results count too.
    this.calls++;
    if (this.result === "empty") return null;
    // The input is ignored: 48 by 32 gives the bytes of "png:48x32", which a test can compare but
    // no decoder can read.
    return new TextEncoder().encode(`png:${width}x${height}`);
  }
}

/**
 * Builds fresh fakes on each call, so tests share no state. `satisfies` keeps the concrete fake
 * types, leaving their test-only members reachable.
 */
export function fakePlatform() {
  const fakes = {
    preferences: new FakePreferenceBackend(),
    secureStorage: new FakeSecureStorage(),
    position: new FakePositionService(),
    push: new FakePushService(),
    localNotifications: new FakeLocalNotifications(),
    appInfo: { getVersion: async () => "1.0.0" },
    urlLauncher: new FakeUrlLauncher(),
    orientation: { lockPortrait: async () => {} },
    imageCodec: new FakeImageCodec(),
    lifecycle: new FakeAppLifecycleSource(),
    backKey: { subscribe: () => () => {}, exitApp: () => {} },
    navigationApps: new FakeNavigationAppLauncher(),
    storeVersion: { check: async () => null },
    assets: new Map<string, Uint8Array>(),
    loadAsset: async (path: string): Promise<Uint8Array> => {
      // Looked up at call time, so assets added after creation are found. An unregistered "a.png"
      // yields the bytes of "asset:a.png" instead of failing.
      const found = fakes.assets.get(path);
      return found ?? new TextEncoder().encode(`asset:${path}`);
    },
  } satisfies Platform & { assets: Map<string, Uint8Array> };
  return fakes;
}
