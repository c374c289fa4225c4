/**
 * Test controls of the stand-in API server. They live beside the API on the same local address:
 *
 *   GET  /__control/health                → 200 {"ok": true}
 *   POST /__control  with a JSON body      → 200 {"ok": true, ...} or 400 {"ok": false, "error": "..."}
 *
 * Actions (the body's "action"):
 *
 *   {"action": "reset", "nowMicros"?: number, "largeDevices"?: number}
 *       Back to the demo world: records, sessions, address cache, faults and the request log. The
 *       clock returns to real time, or reads `nowMicros` from now on (and keeps running); the demo
 *       data's relative times ("asleep for 40 minutes", "expired 3 days ago") are anchored there.
 *       `largeDevices` changes the size of demo-large's fleet from then on.
 *
 *   {"action": "fault", "endpoint": "api/getDevices", "fault": F, "delayMs"?: number, "times"?: number,
 *    "code"?: number, "message"?: string}
 *       Answers the endpoint with fault F until cleared, or for the next `times` requests:
 *         "delay"             the normal reply, sent after `delayMs` (default 6000: past the app's 5 s)
 *         "status408"         HTTP 408 with a text body
 *         "status500"         HTTP 500 with a text body
 *         "status500Json"     HTTP 500 with a JSON refusal: `code` ≠ 0 (default 9999) and `message`, no
 *                             `data`; nothing changes
 *         "notJson"           HTTP 200 with an HTML body
 *         "codeNonZero"       HTTP 200, `code` ≠ 0 (default 9999) with the `data` the endpoint would
 *                             have given; whatever the request would have changed is undone
 *         "codeNonZeroNoData" HTTP 200, `code` ≠ 0, no `data` key; nothing changes
 *         "dataNull"          HTTP 200, `code` 0 and `"data": null`; the request takes effect
 *         "emptiedRows"       the normal reply with every object of `data.rows` emptied to `{}` (a list
 *                             reply whose rows lack their fields); the request takes effect
 *       `delayMs` also delays the other faults. One fault per endpoint; a new one replaces it.
 *
 *   {"action": "clearFault", "endpoint"?: string}    one endpoint's fault, or every fault
 *
 *   {"action": "clock", "nowMicros"?: number, "offsetMs"?: number, "advanceMs"?: number}
 *       Sets the clock to read `nowMicros` now, or real time plus `offsetMs`, or moves it on by
 *       `advanceMs`; answers {"nowMicros"}. Devices move and report by this clock.
 *
 *   {"action": "requests", "endpoint"?: string}
 *       The API requests received since the last reset or clear, oldest first: {"requests": [{"seq",
 *       "atMicros", "endpoint", "body", "fault"?}]}; `body` is the decoded JSON, or the raw text
 *       when it was not JSON. At most the last 20,000 are kept.
 *
 *   {"action": "clearRequests"}
 *
 *   {"action": "setting", "id": number, "value": string}    a system setting (1 address lookup,
 *       2 address search, 5 coupons, 6 refresh period in seconds)
 *
 *   {"action": "remoteCommandConfig", "config": [...]}      the `config` array of
 *       api/getRemoteCommandConfig
 *
 *   {"action": "accounts"}    the demo accounts (they all use the demo password)
 *
 *   {"action": "refuseDelete", "endpoint": "api/deleteFence" | "api/deleteMarker", "id": number,
 *    "message"?: string, "refuse"?: boolean}
 *       That endpoint refuses to delete the row with the id (code 1008 and the message) until the next reset,
 *       or accepts it again with "refuse": false.
 *
 *   {"action": "carName", "deviceId": number, "carName": string | null}
 *       Stores the device's car name exactly as given (any length, any characters; null: none), as a name
 *       set on the service's own site would come back.
 *
 * Endpoint names may be given with or without the leading "api/".
 */

import { DEMO_ACCOUNTS, DEMO_PASSWORD } from "./demo_data";
import { DEFAULT_DELETE_REFUSAL, setDeleteRefusal } from "./endpoints/places";
import { isObject, type Json, type JsonObject } from "./wire";
import type { World } from "./world";

export const FAULT_KINDS = [
  "delay",
  "status408",
  "status500",
  "status500Json",
  "notJson",
  "codeNonZero",
  "codeNonZeroNoData",
  "dataNull",
  "emptiedRows",
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  fault: FaultKind;
  delayMs?: number;
  times?: number;
  code?: number;
  message?: string;
}

export interface RecordedRequest {
  seq: number;
  atMicros: number;
  endpoint: string;
  body: Json;
  fault?: FaultKind;
}

export const DEFAULT_FAULT_DELAY_MS = 6000;
export const DEFAULT_FAULT_CODE = 9999;
export const DEFAULT_FAULT_MESSAGE = "伺服器發生錯誤（模擬）";
const REQUEST_LOG_LIMIT = 20_000;

export function endpointName(name: string): string {
  const path = name.replace(/^\/+/, "");
  return path.startsWith("api/") ? path : `api/${path}`;
}

class ControlError extends Error {}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new ControlError(what);
  return value;
}

function numberOf(body: JsonObject, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new ControlError(`${key} must be a number`);
  return v;
}

export class Controls {
  private readonly faults = new Map<string, Fault & { remaining?: number }>();
  private log: RecordedRequest[] = [];
  private seq = 0;

  constructor(private readonly world: World) {}

  record(endpoint: string, body: Json, fault?: FaultKind): RecordedRequest {
    const entry: RecordedRequest = { seq: ++this.seq, atMicros: this.world.clock.now(), endpoint, body };
    if (fault) entry.fault = fault;
    this.log.push(entry);
    if (this.log.length > REQUEST_LOG_LIMIT) this.log = this.log.slice(-REQUEST_LOG_LIMIT);
    return entry;
  }

  /** The fault for this request, if any; counts it against `times`. */
  takeFault(endpoint: string): Fault | undefined {
    const f = this.faults.get(endpoint);
    if (!f) return undefined;
    if (f.remaining !== undefined) {
      f.remaining -= 1;
      if (f.remaining <= 0) this.faults.delete(endpoint);
    }
    return f;
  }

  handle(raw: unknown): { status: number; body: JsonObject } {
    try {
      if (!isObject(raw)) throw new ControlError("the body must be a JSON object");
      return { status: 200, body: { ok: true, ...this.act(raw) } };
    } catch (e) {
      if (e instanceof ControlError) return { status: 400, body: { ok: false, error: e.message } };
      throw e;
    }
  }

  private act(body: JsonObject): JsonObject {
    switch (body.action) {
      case "health":
        return {};
      case "reset":
        this.world.reset({ nowMicros: numberOf(body, "nowMicros"), largeDevices: numberOf(body, "largeDevices") });
        this.faults.clear();
        this.log = [];
        return { nowMicros: this.world.clock.now() };
      case "fault":
        return this.setFault(body);
      case "clearFault":
        if (typeof body.endpoint === "string") this.faults.delete(endpointName(body.endpoint));
        else this.faults.clear();
        return {};
      case "clock":
        return this.setClock(body);
      case "requests": {
        const only = typeof body.endpoint === "string" ? endpointName(body.endpoint) : undefined;
        const requests = only ? this.log.filter((r) => r.endpoint === only) : this.log;
        return { requests: requests as unknown as Json[] };
      }
      case "clearRequests":
        this.log = [];
        return {};
      case "setting": {
        const id = need(numberOf(body, "id"), "setting needs an id");
        if (typeof body.value !== "string") throw new ControlError("setting needs a text value");
        const existing = this.world.data.settings.get(id);
        const now = this.world.clock.now();
        this.world.data.settings.set(id, {
          id,
          key: existing?.key ?? `setting${id}`,
          value: body.value,
          createDate: existing?.createDate ?? now,
          modifyDate: now,
        });
        return {};
      }
      case "remoteCommandConfig":
        if (!Array.isArray(body.config)) throw new ControlError("remoteCommandConfig needs a config array");
        this.world.data.remoteCommandConfig = body.config;
        return {};
      case "accounts":
        return { password: DEMO_PASSWORD, accounts: DEMO_ACCOUNTS as unknown as Json[] };
      case "refuseDelete": {
        const endpoint = typeof body.endpoint === "string" ? endpointName(body.endpoint) : "";
        if (endpoint !== "api/deleteFence" && endpoint !== "api/deleteMarker")
          throw new ControlError("refuseDelete needs the endpoint api/deleteFence or api/deleteMarker");
        const id = need(numberOf(body, "id"), "refuseDelete needs an id");
        const message = typeof body.message === "string" ? body.message : DEFAULT_DELETE_REFUSAL;
        setDeleteRefusal(this.world.data, endpoint, id, body.refuse === false ? null : message);
        return {};
      }
      case "carName": {
        const id = need(numberOf(body, "deviceId"), "carName needs a deviceId");
        const device = this.world.data.devices.get(id);
        if (!device) throw new ControlError(`no device ${id}`);
        if (body.carName !== null && typeof body.carName !== "string")
          throw new ControlError("carName needs a text or null");
        device.carName = body.carName ?? null;
        return {};
      }
      default:
        throw new ControlError(`unknown action: ${String(body.action)}`);
    }
  }

  private setFault(body: JsonObject): JsonObject {
    if (typeof body.endpoint !== "string") throw new ControlError("fault needs an endpoint");
    const kind = FAULT_KINDS.find((k) => k === body.fault);
    if (!kind) throw new ControlError(`fault must be one of ${FAULT_KINDS.join(", ")}`);
    const times = numberOf(body, "times");
    if (times !== undefined && (!Number.isInteger(times) || times < 1))
      throw new ControlError("times must be a whole number above 0");
    const fault: Fault & { remaining?: number } = { fault: kind, remaining: times };
    const delayMs = numberOf(body, "delayMs");
    if (delayMs !== undefined) fault.delayMs = delayMs;
    const code = numberOf(body, "code");
    if (code !== undefined) fault.code = code;
    if (typeof body.message === "string") fault.message = body.message;
    this.faults.set(endpointName(body.endpoint), fault);
    return {};
  }

  private setClock(body: JsonObject): JsonObject {
    const clock = this.world.clock;
    const nowMicros = numberOf(body, "nowMicros");
    const offsetMs = numberOf(body, "offsetMs");
    const advanceMs = numberOf(body, "advanceMs");
    if (nowMicros !== undefined) clock.set(nowMicros);
    else if (offsetMs !== undefined) clock.setOffsetMs(offsetMs);
    else if (advanceMs !== undefined) clock.advanceMs(advanceMs);
    else throw new ControlError("clock needs nowMicros, offsetMs or advanceMs");
    return { nowMicros: clock.now() };
  }
}
