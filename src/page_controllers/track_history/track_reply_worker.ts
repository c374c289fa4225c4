// Decodes a track reply off the page's thread: UTF-8 (strict), JSON, then the rows as columns. Answers
// { ok: true, split } or { ok: false, error } for a body that is not UTF-8 JSON.
import { splitTrackReply, transferables } from "./track_reply_columns";

self.onmessage = (e: MessageEvent<ArrayBuffer>) => {
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(e.data);
    const value: unknown = JSON.parse(text);
    const split = splitTrackReply(value);
    // A reply of another shape goes back whole, for the page's own parser to judge.
    if (split) postMessage({ ok: true, split }, { transfer: transferables(split) });
    else postMessage({ ok: true, value });
  } catch (error) {
    postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
