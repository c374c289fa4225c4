// Decoding PNG assets at a size and encoding them again, for map-marker bitmaps.

/** A map-marker bitmap: PNG bytes with a displayable URL and its pixel size. */
export interface MarkerBitmap {
  readonly png: Uint8Array;
  /** An object or data URL of the PNG, usable as an <img> source. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** Decodes the image bytes scaled to the given integer size and encodes them as PNG; null when no bytes come out. */
  resizePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
}

/** Canvas-based codec for the browser and the phone's web view. */
export class CanvasImageCodec implements ImageCodec {
  async resizePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    if (width <= 0 || height <= 0) return null;
    const blob = new Blob([bytes as BlobPart], { type: "image/png" });
    const image = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(image, 0, 0, width, height);
    image.close();
    // Encoded at once: Chromium runs `toBlob` in idle time, and while a thousand device replies come in there is
    // none, so the first markers waited up to a second for their icons. Marker icons are small; this takes well
    // under a millisecond each.
    return pngBytesOfDataUrl(canvas.toDataURL("image/png"));
  }
}

/** The bytes of a "data:image/png;base64,…" URL; null when it holds none (a canvas too large to encode). */
export function pngBytesOfDataUrl(url: string): Uint8Array | null {
  const comma = url.indexOf(",");
  if (!url.startsWith("data:image/png;base64,") || comma === url.length - 1) return null;
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Makes a marker bitmap from PNG bytes. */
export function markerBitmapFromPng(png: Uint8Array, width: number, height: number): MarkerBitmap {
  const url =
    typeof URL.createObjectURL === "function"
      ? URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }))
      : `data:image/png;base64,${btoa(String.fromCharCode(...png))}`;
  return { png, url, width, height };
}
