/*
 * Checks that base64 PNG data URLs decode to exact bytes, including values above 127, and that
 * other URLs give null.
 */
import { describe, expect, it } from "vitest";
import { pngBytesOfDataUrl } from "./image_codec";

describe("pngBytesOfDataUrl", () => {
  it.each([
    [
      "a PNG",
      `data:image/png;base64,${btoa("\x89PNG\r\n\x1a\n\xff")}`,
      [0x89, 0x50, 0x4e, 0x47, 13, 10, 0x1a, 10, 0xff],
    ],
    ["an empty canvas", "data:,", null],
    ["another type", `data:image/jpeg;base64,${btoa("abc")}`, null],
    ["no bytes", "data:image/png;base64,", null],
  ])("%s", (_, url, bytes) => {
    const out = pngBytesOfDataUrl(url);
    // Spread into a plain array to compare with the number lists.
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});
