/**
 * Gives TypeScript callers types for the plain JavaScript asset script, whose renderer draws each
 * listed asset and records its hash.
 */
export const LOGO: string;
export const RES: string;
export const STAMP: string;
export interface AndroidAsset {
  path: string;
  kind: "legacy" | "round" | "foreground" | "splash";
  width: number;
  height: number;
}
export const ANDROID_ASSETS: AndroidAsset[];
export function sha256(bytes: Uint8Array | string): string;
export function renderAndroidAssets(browser: unknown, root: string): Promise<void>;
