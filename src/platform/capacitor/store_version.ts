// The store version check on the phone: reads the app's Google Play page over native HTTP.
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { StoreVersionChecker, StoreVersionInfo } from "../launchers";

export interface HttpGetApi {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/** The store page's address for an app id. */
export function playStoreUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The version that the store page states; null when the page shows none (for example "Varies with device"). */
export function versionFromStorePage(html: string): string | null {
  // The page carries its data in script blocks, the current version as [[["1.2.3"]],…
  const m = /,\[\[\["(\d+(?:\.\d+)*)"\]\],/.exec(html);
  return m ? m[1]! : null;
}

/** Compares dotted version numbers part by part ("1.10" is above "1.9"; missing parts count as 0); null if either is not one. */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split(".").map(Number) : null);
  const pa = parse(a);
  const pb = parse(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** How long the store page may take. */
export const STORE_PAGE_TIME_LIMIT_MS = 10000;

export class PlayStoreVersionChecker implements StoreVersionChecker {
  constructor(
    private readonly http: HttpGetApi,
    /** The store identifier: the build's, else the installed package's. */
    private readonly appId: () => Promise<string>,
    private readonly localVersion: () => Promise<string>,
  ) {}

  /** Any failure (no network, a page without a version, a version that is not a number) reports nothing. */
  async check(): Promise<StoreVersionInfo | null> {
    try {
      const [appId, localVersion] = await Promise.all([this.appId(), this.localVersion()]);
      if (!appId) return null;
      const storeUrl = playStoreUrl(appId);
      const res = await this.http.get({
        url: `${storeUrl}&hl=en&gl=US`,
        responseType: "text",
        connectTimeout: STORE_PAGE_TIME_LIMIT_MS,
        readTimeout: STORE_PAGE_TIME_LIMIT_MS,
      });
      if (res.status !== 200 || typeof res.data !== "string") return null;
      const storeVersion = versionFromStorePage(res.data);
      if (!storeVersion) return null;
      const order = compareVersions(storeVersion, localVersion);
      if (order === null) return null;
      return { localVersion, storeVersion, storeUrl, canUpdate: order > 0 };
    } catch {
      return null;
    }
  }
}
