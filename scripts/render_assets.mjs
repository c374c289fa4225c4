#!/usr/bin/env node
// Renders every SVG in assets-src/ to a PNG of the same name in public/assets/images/.
// The SVG's width/height is its design size; most images are rendered at 2x that size,
// the few listed in ONE_X are rendered at their exact pixel size.
//
//   node scripts/render_assets.mjs            render all
//   node scripts/render_assets.mjs logo icon_fleet   render only these names
//   node scripts/render_assets.mjs --android  the Android launcher icons and splash screens from the logo
//
// Uses Chromium through playwright-core (CHROMIUM_PATH, default /usr/bin/chromium).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { renderAndroidAssets } from "./android_launcher_assets.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src");
const outDir = join(root, "public", "assets", "images");

const DEFAULT_SCALE = 2;
/**
 * Names without extension, as they are compared with the stripped file names in main.
 */
const ONE_X = new Set(["logo", "more_function_background"]);

/**
 * Reads the size from the opening <svg> tag only. The whitespace required before the name keeps
 * stroke-width from matching. A value such as "100%" or "24px" does not match and becomes NaN,
 * which the negated comparison rejects along with zero.
 */
function designSize(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
  const w = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const h = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!(w > 0 && h > 0)) throw new Error(`${name}.svg: the <svg> element needs numeric width and height`);
  return { w, h };
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each), so
 * width and height are big-endian integers at bytes 16 and 20.
 */
function pngSize(buf) {
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

async function android() {
  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`);
  const browser = await chromium.launch({ executablePath });
  try {
    await renderAndroidAssets(browser, root);
  } finally {
    await browser.close();
  }
}

async function main() {
  if (process.argv.includes("--android")) return android();
  // Arguments may be paths or carry an extension: "assets-src/logo.svg" and "logo.png" both select
  // "logo". An empty set selects every SVG; a name without a source is dropped, and the run stops
  // only if none remains.
  const only = new Set(process.argv.slice(2).map((a) => basename(a).replace(/\.(svg|png)$/, "")));
  const names = readdirSync(srcDir)
    .filter((f) => f.endsWith(".svg"))
    .map((f) => f.slice(0, -4))
    .filter((n) => only.size === 0 || only.has(n))
    .sort();
  if (names.length === 0) {
    console.error("No SVG sources to render.");
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });

  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`);
  const browser = await chromium.launch({ executablePath });
  try {
    for (const name of names) {
      const svg = readFileSync(join(srcDir, `${name}.svg`), "utf8");
      const { w, h } = designSize(svg, name);
      const scale = ONE_X.has(name) ? 1 : DEFAULT_SCALE;
      // The scale factor is fixed when a context is created, so each image gets its own. A 24x24
      // design at scale 2 keeps a 24x24 viewport and yields a 48x48 PNG.
      const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
      const page = await context.newPage();
      // Base64 lets any SVG text sit inside the src attribute without escaping.
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
      await page.setContent(
        "<!doctype html><html><head><style>" +
          "html,body{margin:0;padding:0;background:transparent;overflow:hidden}" +
          `img{display:block;width:${w}px;height:${h}px}` +
          `</style></head><body><img src="${src}"></body></html>`,
      );
      // Waits until the image is decoded, so the screenshot cannot be taken too early. A rejected
      // decode becomes false, which turns a broken SVG into an error instead of an empty PNG.
      const loaded = await page.evaluate(async () => {
        const img = document.querySelector("img");
        if (!img) return false;
        try {
          await img.decode();
          return img.naturalWidth > 0;
        } catch {
          return false;
        }
      });
      if (!loaded) throw new Error(`${name}.svg could not be loaded (is it well-formed XML?)`);
      // Together with the page's transparent background, omitBackground keeps the SVG's
      // transparency in the PNG.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      await context.close();
      const size = pngSize(png);
      // Compared before writing, so a wrong size leaves any existing PNG untouched. The expected
      // size is rounded because a design size may be fractional.
      if (size.w !== Math.round(w * scale) || size.h !== Math.round(h * scale)) {
        throw new Error(`${name}: rendered ${size.w}x${size.h}, expected ${w * scale}x${h * scale}`);
      }
      writeFileSync(join(outDir, `${name}.png`), png);
      console.log(`${name}.png  ${size.w}x${size.h}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
