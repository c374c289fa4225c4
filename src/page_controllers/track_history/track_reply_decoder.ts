// Decodes the body of a track reply: long bodies in a worker (see track_reply_columns), short ones, and every body
// where workers do not exist, on the page's thread. Rejects as `decodeReplyObject` would.
import { type ApiResponse, decodeReplyObject } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { measureSince } from "./perf_marks";
import { joinTrackReply, type TrackReplyColumns } from "./track_reply_columns";

/** Bodies from this size on are decoded in the worker. */
const WORKER_FROM_BYTES = 1 << 20;

type WorkerAnswer =
  { ok: true; split: TrackReplyColumns } | { ok: true; value: unknown } | { ok: false; error: string };

/** One worker per screen, started with it so that the first long reply does not wait for it; one reply at a time. */
export class TrackReplyDecoder {
  private worker: Worker | null = null;

  /** Starts the worker ahead of the first reply (where workers exist). */
  warmUp(): void {
    if (this.worker || typeof Worker === "undefined") return;
    try {
      this.worker = new Worker(new URL("./track_reply_worker.ts", import.meta.url), { type: "module" });
    } catch {
      this.worker = null;
    }
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  async decode(response: ApiResponse): Promise<JsonObject> {
    const bytes = response.bodyBytes;
    if (bytes.byteLength < WORKER_FROM_BYTES) return decodeReplyObject(response);
    this.warmUp();
    const worker = this.worker;
    if (!worker) return decodeReplyObject(response);
    const copy = bytes.slice().buffer;
    let answer: WorkerAnswer;
    try {
      answer = await new Promise<WorkerAnswer>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<WorkerAnswer>) => resolve(e.data);
        worker.onerror = (e) => {
          e.preventDefault();
          reject(new Error("the reply could not be decoded"));
        };
        worker.postMessage(copy, [copy]);
      });
    } catch (e) {
      // A broken worker is not used again.
      this.dispose();
      throw e;
    }
    if (!answer.ok) throw new SyntaxError(answer.error);
    if ("split" in answer) {
      const start = performance.now();
      const joined = joinTrackReply(answer.split);
      measureSince("track-parse-join", start);
      return joined;
    }
    const value = answer.value;
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new SyntaxError("the reply is not a JSON object");
    return value as JsonObject;
  }
}
