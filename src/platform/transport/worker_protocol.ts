// The messages between the page and the transport worker. Requests go over in one batch per turn of the page's event
// loop; results come back in batches as well, with the body bytes transferred (not copied) and, for the endpoints in
// DECODED_IN_WORKER, the JSON object already decoded.
import type { JsonObject } from "../../framework/data_models/base_parser";
import type { TrackColumns } from "../../response_datas/track_reply_columns";
import type { Lane } from "./request_queue";

/** Endpoints whose 200 replies the worker decodes: the refresh cycle's device and track replies and the flags. */
export const DECODED_IN_WORKER = ["/api/getDevices", "/api/getPelorinLogs", "/api/getMarkers"];

/** The track query: its long replies are read into columns as they stream in, its short ones decoded as above. */
export const TRACK_PATH = "/api/getPelorinLogs";

export interface WireRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
  body: string;
  lane: Lane;
}

export type WireResult =
  | {
      id: number;
      kind: "reply";
      statusCode: number;
      headers: Record<string, string>;
      body: ArrayBuffer;
      decoded?: JsonObject;
      /** A long track reply read into columns while it streamed in (instead of `decoded`). */
      columns?: TrackColumns;
    }
  | { id: number; kind: "timeout" }
  | { id: number; kind: "network"; message: string }
  | { id: number; kind: "error"; message: string };

/** A page's requests of one turn. */
export interface ToWorker {
  requests: WireRequest[];
}

/** A page goes away: its waiting requests are dropped, its late results thrown away. */
export interface Goodbye {
  close: true;
}

export type PageMessage = ToWorker | Goodbye;

export interface FromWorker {
  results: WireResult[];
  /** The worker's count of requests that ran past their reply limit, since it started. */
  timeLimitsFired: number;
}
