// Screen colours read back from Chromium: a strip of one screen row, from a screenshot decoded by hand.
import { inflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** The colours of a strip of one screen row, left to right, from a screenshot decoded by hand. */
export async function rowPixels(page: Page, x: number, y: number, width: number): Promise<[number, number, number][]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width, height: 1 } });
  const bpp = png[25] === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const filter = raw[0];
  const line = Buffer.from(raw.subarray(1, 1 + width * bpp));
  // The first row has no row above: "Up" is "None", "Paeth" is "Sub", "Average" adds half the left byte.
  for (let i = bpp; i < line.length; i++) {
    if (filter === 1 || filter === 4) line[i] = (line[i] + line[i - bpp]) & 0xff;
    else if (filter === 3) line[i] = (line[i] + (line[i - bpp] >> 1)) & 0xff;
  }
  const out: [number, number, number][] = [];
  for (let i = 0; i < width; i++) out.push([line[i * bpp], line[i * bpp + 1], line[i * bpp + 2]]);
  return out;
}
