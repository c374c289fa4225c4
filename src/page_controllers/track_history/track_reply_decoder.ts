// Reads the body of a track reply into records. A long body has usually been read into columns by the transport
// worker while it streamed in; where the transport did not (the phone's native transport, no transport worker), a
// long body is read into columns in this screen's own worker; a short one is parsed on the page's thread. Every
// way reads by the same rules, and rejects where `decodeReplyObject` or `GetPelorinLogsResponseData` would.
import { type ApiResponse, decodeReplyObject } from "../../api_helper";
import { takeColumns } from "../../platform/transport/predecoded";
import { GetPelorinLogsResponseData } from "../../response_datas/get_pelorin_logs_response_data";
import {
  type DecodedTrackReply,
  recordsOfColumns,
  TRACK_COLUMNS_FROM_BYTES,
  type TrackColumns,
} from "../../response_datas/track_reply_columns";
import { measureSince } from "./perf_marks";

/**
 * The screen's own worker, started at the first long reply the transport has not read (in the browser the
 * transport worker reads them, so it is not started there); one reply at a time.
 */
export class TrackReplyDecoder {
  private worker: Worker | null = null;

  /** Starts the worker (where workers exist). */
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

  async decode(response: ApiResponse): Promise<DecodedTrackReply> {
    const received = performance.now();
    const read = takeColumns(response) as TrackColumns | undefined;
    if (read) return this.records(read, received);
    const bytes = response.bodyBytes;
    if (bytes.byteLength >= TRACK_COLUMNS_FROM_BYTES) {
      this.warmUp();
      const worker = this.worker;
      if (worker)
        return this.records(await this.readInWorker(worker, bytes, performance.timeOrigin + received), received);
    }
    const start = performance.now();
    const reply = new GetPelorinLogsResponseData(decodeReplyObject(response));
    measureSince("track-parse-main", start);
    measureSince("track-parse", start, { rows: reply.rows.length });
    return reply;
  }

  private readInWorker(worker: Worker, bytes: Uint8Array, bodyEnd: number): Promise<TrackColumns> {
    const body = bytes.slice().buffer;
    return new Promise<TrackColumns>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<TrackColumns>) => resolve(e.data);
      worker.onerror = (e) => {
        e.preventDefault();
        // A broken worker is not used again.
        this.dispose();
        reject(new Error("the reply could not be read"));
      };
      worker.postMessage({ body, bodyEnd }, [body]);
    }).catch((e: unknown) => {
      this.dispose();
      throw e;
    });
  }

  /** The records of columns read off the page; measures from the body's last byte to the records. */
  private records(columns: TrackColumns, received: number): DecodedTrackReply {
    const start = performance.now();
    const reply = recordsOfColumns(columns);
    const end = performance.now();
    measureSince("track-parse-main", start);
    const times = columns.times;
    const bodyEnd = times ? Math.max(0, Math.min(times.bodyEnd - performance.timeOrigin, received)) : received;
    measureSince(
      "track-parse",
      bodyEnd,
      {
        rows: reply.rows.length,
        ...times,
        toPage: times ? received - (times.readyAt - performance.timeOrigin) : 0,
        recordsMs: end - start,
      },
      end,
    );
    return reply;
  }
}
