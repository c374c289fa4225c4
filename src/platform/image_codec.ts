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
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!out) return null;
    return new Uint8Array(await out.arrayBuffer());
  }
}

/** Makes a marker bitmap from PNG bytes. */
export function markerBitmapFromPng(png: Uint8Array, width: number, height: number): MarkerBitmap {
  const url =
    typeof URL.createObjectURL === "function"
      ? URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }))
      : `data:image/png;base64,${btoa(String.fromCharCode(...png))}`;
  return { png, url, width, height };
}
