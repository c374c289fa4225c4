// Map markers and geo-fences of a device.

import { canReachDevice } from "../access";
import { fenceRow, markerRow } from "../rows";
import { type Data, type Device, type Fence, type FenceCoordinate, takeId } from "../store";
import {
  BadRequest,
  Code,
  fail,
  type Json,
  type JsonObject,
  listData,
  Messages,
  ok,
  optInt,
  optText,
  type Reply,
  reqBool,
  reqInt,
  reqNumber,
  reqText,
} from "../wire";
import { type AuthedCtx, authed, type Endpoint, forbidden, reachBySerial, refuse } from "./context";

/**
 * Keeps the markers and geo-fences that belong to devices, in maps keyed by record id. Listing and
 * adding start from a device serial number, while editing and deleting start from a record id and
 * check access through the device that the record points to. Positions and fence shapes are
 * checked before they are stored. Deleting also consults a separate table of refusals, which a
 * test can fill to make a certain row undeletable.
 */
function latLng(body: JsonObject): { latitude: number; longitude: number } {
  const latitude = reqNumber(body, "latitude");
  const longitude = reqNumber(body, "longitude");
  // The limits themselves are valid: 90 and -90 pass, 90.1 does not.
  if (Math.abs(latitude) > 90) throw new BadRequest("latitude");
  if (Math.abs(longitude) > 180) throw new BadRequest("longitude");
  return { latitude, longitude };
}

/** A record of one of the account's devices, or a refusal. */
function owned<T extends { deviceId: number }>(ctx: AuthedCtx, map: Map<number, T>, body: JsonObject): T {
  const id = reqInt(body, "id");
  const record = map.get(id);
  // An unknown id answers not found, while a record of a device out of reach answers forbidden.
  if (!record) refuse(Code.notFound, Messages.notFound);
  const device = ctx.data.devices.get(record.deviceId);
  if (!device || !canReachDevice(ctx.data, ctx.account, device)) forbidden();
  return record;
}

/**
 * An id narrows the list within the given device, so the id of another device's record gives an
 * empty list, not a refusal.
 */
function listOf<T extends { id: number; deviceId: number }>(
  map: Map<number, T>,
  device: Device,
  body: JsonObject,
): T[] {
  const id = optInt(body, "id");
  return [...map.values()]
    .filter((r) => r.deviceId === device.id && (id === undefined || r.id === id))
    .sort((a, b) => a.id - b.id);
}

// --- refused deletes (a test switch) ---------------------------------------------------------------------------

/** Rows whose delete the server refuses, with the message, per demo world (a reset forgets them). */
const refusedDeletes = new WeakMap<Data, Map<string, string>>();

export const DEFAULT_DELETE_REFUSAL = "此筆資料使用中，無法刪除";

/** Makes "api/deleteFence" or "api/deleteMarker" refuse the row with the id (or accept it again). */
export function setDeleteRefusal(data: Data, endpoint: string, id: number, message: string | null): void {
  let map = refusedDeletes.get(data);
  if (!map) {
    map = new Map();
    refusedDeletes.set(data, map);
  }
  // The endpoint is part of the key because a marker and a fence can have the same id:
  // api/deleteFence#5 and api/deleteMarker#5 are separate entries. A null message lifts the
  // refusal.
  if (message === null) map.delete(`${endpoint}#${id}`);
  else map.set(`${endpoint}#${id}`, message);
}

/**
 * Undefined means the delete may go ahead. The callers compare with undefined, so even an empty
 * message would refuse.
 */
function deleteRefusal(data: Data, endpoint: string, id: number): string | undefined {
  return refusedDeletes.get(data)?.get(`${endpoint}#${id}`);
}

const getMarkers = authed((ctx, body) => {
  const device = reachBySerial(ctx, body);
  return ok(
    listData(
      listOf(ctx.data.markers, device, body).map((m) => markerRow(ctx.data, m)),
      body,
    ),
  );
});

const addMarker = authed((ctx, body) => {
  const device = reachBySerial(ctx, body);
  const alias = reqText(body, "alias");
  const { latitude, longitude } = latLng(body);
  const remark = optText(body, "remark") ?? "";
  // The id is drawn after the fields have been read, so a request that fails on one of them adds
  // nothing.
  const id = takeId(ctx.data, "marker");
  ctx.data.markers.set(id, {
    id,
    deviceId: device.id,
    alias,
    latitude,
    longitude,
    remark,
    createDate: ctx.now,
    modifyDate: null,
  });
  return ok({ markerId: id });
});

const editMarker = authed((ctx, body) => {
  const marker = owned(ctx, ctx.data.markers, body);
  // A marker cannot move to another device: a serial number may be sent, but it has to name the
  // device the marker already belongs to.
  if ("deviceSerialNumber" in body && reachBySerial(ctx, body).id !== marker.deviceId)
    throw new BadRequest("deviceSerialNumber");
  if ("alias" in body) marker.alias = reqText(body, "alias");
  // latLng reads both values, so a position is replaced as a pair even if only one of them
  // changed.
  if ("latitude" in body || "longitude" in body) Object.assign(marker, latLng(body));
  if ("remark" in body) marker.remark = reqText(body, "remark");
  marker.modifyDate = ctx.now;
  return ok({ result: true });
});

const deleteMarker = authed((ctx, body) => {
  const marker = owned(ctx, ctx.data.markers, body);
  const refusal = deleteRefusal(ctx.data, "api/deleteMarker", marker.id);
  // The marker stays in the map when the switch is set for it.
  if (refusal !== undefined) return fail(Code.conflict, refusal);
  ctx.data.markers.delete(marker.id);
  return ok({ result: true });
});

/** Coordinates travel as texts "latitude,longitude". */
function coordinates(data: Data, value: Json | undefined): FenceCoordinate[] {
  if (!Array.isArray(value)) throw new BadRequest("coordinates");
  return value.map((text) => {
    // A value that is not text becomes an empty list and fails the length test below. Parts after
    // the second are ignored.
    const parts = typeof text === "string" ? text.split(",") : [];
    const latitude = Number(parts[0]);
    const longitude = Number(parts[1]);
    // The length test comes first because the later ones read parts[1]. Blank parts need a test of
    // their own, as Number turns blank text into 0 and ",121.5" would otherwise pass as latitude
    // 0.
    if (
      parts.length < 2 ||
      parts[0].trim() === "" ||
      parts[1].trim() === "" ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      throw new BadRequest("coordinates");
    }
    // Points get new ids each time they are read, so sending a fence's shape again also replaces
    // the ids of its points.
    return { id: takeId(data, "fenceCoordinate"), latitude, longitude };
  });
}

/** Checks and fills a fence's shape; a circle keeps its points as sent (the app sends the centre, then the handle). */
function shape(
  data: Data,
  body: JsonObject,
  fence: Pick<Fence, "fenceType" | "radius" | "coordinates">,
): Reply | undefined {
  // Returns a reply when the user should see a message, undefined when the fence was filled, and
  // throws on malformed input. Callers must look at the result before they store the fence.
  const type = reqInt(body, "fenceType");
  const points = coordinates(data, body.coordinates);
  const radius = reqNumber(body, "radius");
  if (type === 1) {
    // Written as a negated comparison so that NaN is refused along with 0 and negative radii.
    if (points.length < 1 || !(radius > 0)) return fail(Code.badRequest, "圓形圍籬需要圓心與半徑");
    Object.assign(fence, { fenceType: 1, radius, coordinates: points });
    return undefined;
  }
  if (type === 2) {
    // Two points enclose no area. The radius is stored for a polygon too, but it need not be
    // positive.
    if (points.length < 3) return fail(Code.badRequest, "多邊形圍籬至少需要三個點");
    Object.assign(fence, { fenceType: 2, radius, coordinates: points });
    return undefined;
  }
  throw new BadRequest("fenceType");
}

const getFences = authed((ctx, body) => {
  const device = reachBySerial(ctx, body);
  return ok(
    listData(
      listOf(ctx.data.fences, device, body).map((f) => fenceRow(ctx.data, f)),
      body,
    ),
  );
});

const addFence = authed((ctx, body) => {
  const device = reachBySerial(ctx, body);
  // The id, type, radius and points are placeholders here; shape and takeId fill them in before
  // the fence reaches the map.
  const fence: Fence = {
    id: 0,
    deviceId: device.id,
    alias: reqText(body, "alias"),
    isEnterWarning: reqBool(body, "isEnterWarning") ? 1 : 0,
    isExitWarning: reqBool(body, "isExitWarning") ? 1 : 0,
    fenceType: 1,
    radius: 0,
    remark: optText(body, "remark") ?? "",
    coordinates: [],
    createDate: ctx.now,
    modifyDate: null,
  };
  const refusal = shape(ctx.data, body, fence);
  if (refusal) return refusal;
  fence.id = takeId(ctx.data, "fence");
  ctx.data.fences.set(fence.id, fence);
  // The point ids are in the order in which the points were sent.
  return ok({ fenceId: fence.id, fenceCoordinateIds: fence.coordinates.map((c) => c.id) });
});

const editFence = authed((ctx, body) => {
  const fence = owned(ctx, ctx.data.fences, body);
  if ("deviceSerialNumber" in body && reachBySerial(ctx, body).id !== fence.deviceId)
    throw new BadRequest("deviceSerialNumber");
  // The edits go to a copy, so a refusal or an exception halfway leaves the stored fence as it
  // was. The copy shares the coordinates array with the original, which holds because shape
  // assigns a new array and does not alter the old one.
  const next: Fence = { ...fence };
  if ("alias" in body) next.alias = reqText(body, "alias");
  if ("isEnterWarning" in body) next.isEnterWarning = reqBool(body, "isEnterWarning") ? 1 : 0;
  if ("isExitWarning" in body) next.isExitWarning = reqBool(body, "isExitWarning") ? 1 : 0;
  if ("remark" in body) next.remark = reqText(body, "remark");
  // Type, points and radius depend on each other, so sending one of them makes shape read all
  // three from the request.
  if ("fenceType" in body || "coordinates" in body || "radius" in body) {
    const refusal = shape(ctx.data, body, next);
    if (refusal) return refusal;
  }
  next.modifyDate = ctx.now;
  // The map now holds a new object under the same id; the fence variable above still refers to the
  // old one.
  ctx.data.fences.set(fence.id, next);
  return ok({ result: true, fenceCoordinateIds: next.coordinates.map((c) => c.id) });
});

const deleteFence = authed((ctx, body) => {
  const fence = owned(ctx, ctx.data.fences, body);
  const refusal = deleteRefusal(ctx.data, "api/deleteFence", fence.id);
  // Access was settled by owned, so this message reaches only an account that may delete the
  // fence.
  if (refusal !== undefined) return fail(Code.conflict, refusal);
  ctx.data.fences.delete(fence.id);
  return ok({ result: true });
});

export const placeEndpoints: Record<string, Endpoint> = {
  "api/getMarkers": getMarkers,
  "api/addMarker": addMarker,
  "api/editMarker": editMarker,
  "api/deleteMarker": deleteMarker,
  "api/getFences": getFences,
  "api/addFence": addFence,
  "api/editFence": editFence,
  "api/deleteFence": deleteFence,
};
