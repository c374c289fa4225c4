// Reads the body of a track reply as it streams in: the bytes are kept (the reply still carries them) and decoded
// to text chunk by chunk meanwhile, strictly as UTF-8, so that only JSON.parse and the columns remain once the last
// byte is in. Bodies from TRACK_COLUMNS_FROM_BYTES on are read into columns (see track_reply_columns); shorter ones
// are left to the usual decoding. Runs in a worker (no DOM).
import { columnsOfReply, TRACK_COLUMNS_FROM_BYTES, type TrackColumns } from "./track_reply_columns";

/** Now, in ms since the epoch: comparable between the page and a worker (each has a time origin of its own). */
export const epochNow = () => performance.timeOrigin + performance.now();

/** Reads into columns a whole body already received (at `bodyEnd`, ms since the epoch) by the same rules. */
export function columnsOfBytes(bytes: ArrayBuffer, bodyEnd = epochNow()): TrackColumns {
  const t0 = performance.now();
  let text: string | null;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    text = null;
  }
  return timed(text, performance.now() - t0, bodyEnd);
}

function timed(text: string | null, decodeMs: number, bodyEnd: number): TrackColumns {
  const t0 = performance.now();
  const value = text === null ? undefined : safeParse(text);
  const t1 = performance.now();
  let columns: TrackColumns = { ok: false };
  try {
    if (value !== undefined) columns = columnsOfReply(value);
  } catch {
    // not a track reply: unreadable, as for its record
  }
  const t2 = performance.now();
  columns.times = { bodyEnd, decodeMs, parseMs: t1 - t0, columnsMs: t2 - t1, readyAt: epochNow() };
  return columns;
}

/** The parsed value, or undefined for text that is not JSON. */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The body's bytes and, when it is long enough, the reading of its columns, left for the caller to run (after the
 * reply's time limit, which covers the reply's arrival only).
 */
export async function readTrackBody(res: Response): Promise<{ body: ArrayBuffer; columns?: () => TrackColumns }> {
  const reader = res.body?.getReader();
  if (!reader) {
    const body = await res.arrayBuffer();
    const bodyEnd = epochNow();
    return body.byteLength < TRACK_COLUMNS_FROM_BYTES
      ? { body }
      : { body, columns: () => columnsOfBytes(body, bodyEnd) };
  }
  // The bytes go into one buffer as they come when the length is known; else they are joined at the end.
  const length = Number(res.headers.get("content-length"));
  let known = Number.isSafeInteger(length) && length > 0 ? new Uint8Array(length) : null;
  const chunks: Uint8Array[] = [];
  let total = 0;
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let parts: string[] | null = [];
  let decodeMs = 0;
  const decode = (chunk?: Uint8Array) => {
    if (!parts) return;
    const t0 = performance.now();
    try {
      parts.push(chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode());
    } catch {
      parts = null;
    }
    decodeMs += performance.now() - t0;
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (known && total + value.byteLength <= known.length) known.set(value, total);
    else {
      // Longer than announced (a compressed transfer): the bytes so far become the first chunk.
      if (known) chunks.push(known.subarray(0, total));
      known = null;
      chunks.push(value);
    }
    total += value.byteLength;
    decode(value);
  }
  const bodyEnd = epochNow();
  decode();
  let bytes = known;
  if (!bytes || total !== bytes.length) {
    if (bytes) chunks.push(bytes.subarray(0, total));
    bytes = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
  }
  const body = bytes.buffer as ArrayBuffer;
  if (total < TRACK_COLUMNS_FROM_BYTES) return { body };
  const decoded = parts as string[] | null;
  return { body, columns: () => timed(decoded === null ? null : decoded.join(""), decodeMs, bodyEnd) };
}
