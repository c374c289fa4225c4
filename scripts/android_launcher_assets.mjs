// The Android shell's launcher icons and splash screens, drawn from the app's logo (assets-src/logo.svg).
// `node scripts/render_assets.mjs --android` renders them into android/app/src/main/res and records, in
// android/app/launcher_assets.json, the logo they were drawn from and each file's hash.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export const LOGO = "assets-src/logo.svg";
export const RES = "android/app/src/main/res";
export const STAMP = "android/app/launcher_assets.json";

/** Background of the icons and the splash: white, under the blue logo (the adaptive icon's colour too). */
const BACKGROUND = "#FFFFFF";

const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
];

const SPLASH = [
  ["mdpi", 320, 480],
  ["hdpi", 480, 800],
  ["xhdpi", 720, 1280],
  ["xxhdpi", 960, 1600],
  ["xxxhdpi", 1280, 1920],
];

/**
 * Every file: its path under res/, its kind and its pixel size. "legacy" is the square icon before Android 8,
 * "round" its round twin, "foreground" the adaptive icon's layer (the logo inside the 66 of 108 units that every
 * mask keeps), "splash" the launch screen.
 */
export const ANDROID_ASSETS = [
  ...DENSITIES.flatMap(([d, k]) => [
    { path: `mipmap-${d}/ic_launcher.png`, kind: "legacy", width: 48 * k, height: 48 * k },
    { path: `mipmap-${d}/ic_launcher_round.png`, kind: "round", width: 48 * k, height: 48 * k },
    { path: `mipmap-${d}/ic_launcher_foreground.png`, kind: "foreground", width: 108 * k, height: 108 * k },
  ]),
  ...SPLASH.flatMap(([d, w, h]) => [
    { path: `drawable-port-${d}/splash.png`, kind: "splash", width: w, height: h },
    { path: `drawable-land-${d}/splash.png`, kind: "splash", width: h, height: w },
  ]),
  { path: "drawable/splash.png", kind: "splash", width: 480, height: 320 },
];

export const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");

/** The page that draws one asset: the logo at its share of the box, on the kind's background. */
function pageFor(asset, logoSrc) {
  const { kind, width: w, height: h } = asset;
  const min = Math.min(w, h);
  const logo = { legacy: 0.78, round: 0.7, foreground: 0.58, splash: 0.36 }[kind] * min;
  const plate =
    kind === "legacy"
      ? `background:${BACKGROUND};border-radius:${0.2 * min}px`
      : kind === "round"
        ? `background:${BACKGROUND};border-radius:50%`
        : kind === "splash"
          ? `background:${BACKGROUND}`
          : "background:transparent";
  return (
    "<!doctype html><html><head><style>" +
    "html,body{margin:0;padding:0;background:transparent;overflow:hidden}" +
    `.plate{width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;${plate}}` +
    `img{display:block;width:${logo}px;height:${logo}px}` +
    `</style></head><body><div class="plate"><img src="${logoSrc}"></div></body></html>`
  );
}

/** Renders every asset with the given Chromium (playwright-core) and writes the record of what was drawn. */
export async function renderAndroidAssets(browser, root) {
  const svg = readFileSync(join(root, LOGO));
  const logoSrc = `data:image/svg+xml;base64,${svg.toString("base64")}`;
  const files = {};
  for (const asset of ANDROID_ASSETS) {
    const context = await browser.newContext({
      viewport: { width: asset.width, height: asset.height },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.setContent(pageFor(asset, logoSrc));
    await page.evaluate(() => document.querySelector("img")?.decode());
    const png = await page.screenshot({
      omitBackground: asset.kind !== "splash",
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
    await context.close();
    const out = join(root, RES, asset.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    files[asset.path] = sha256(png);
    console.log(`${asset.path}  ${asset.width}x${asset.height}`);
  }
  const stamp = { source: LOGO, sourceSha256: sha256(svg), background: BACKGROUND, files };
  writeFileSync(join(root, STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
}
