// Track logs and address lookups in both directions.

import { MICROS_PER_DAY } from "../clock";
import { addressOf, geocode } from "../geo";
import { logRow } from "../rows";
import { rowsBetween } from "../simulation";
import { BadRequest, Code, decimalText, fail, listData, ok, reqInt, reqNumber, reqText } from "../wire";
import { authed, type Endpoint, reachBySerial, settingOn } from "./context";

const MAX_TRACK_SPAN = 7 * MICROS_PER_DAY;

/** Rows from `startTime` to `endTime` (both included, never past now); `filterDataCodes` keeps only those codes. */
const getPelorinLogs = authed((ctx, body) => {
  const device = reachBySerial(ctx, body);
  ctx.data.lastTrackedDeviceId = device.id;
  const start = reqInt(body, "startTime");
  const end = reqInt(body, "endTime");
  if (end - start > MAX_TRACK_SPAN) return fail(Code.badRequest, "查詢區間不可超過 7 天");
  const filter = body.filterDataCodes;
  const codes =
    Array.isArray(filter) && filter.length > 0 ? new Set(filter.filter((c) => typeof c === "string")) : undefined;
  const rows = rowsBetween(device, start, end, ctx.now).filter((r) => !codes || codes.has(r.code));
  return ok(
    listData(
      rows.map((r) => logRow(device, r)),
      body,
    ),
  );
});

function coordinate(body: Parameters<typeof reqNumber>[0], key: "latitude" | "longitude"): number {
  const value = reqNumber(body, key);
  if (Math.abs(value) > (key === "latitude" ? 90 : 180)) throw new BadRequest(key);
  return value;
}

/** Cells of about 110 m: a position near one already bought is answered from the cache, for free. */
function cellOf(lat: number, lng: number): string {
  return `${lat.toFixed(3)},${lng.toFixed(3)}`;
}

/**
 * A position already looked up nearby is free (isFree 1, dataSource 1); any other costs one of the
 * device's paid lookups (isFree 0, dataSource 2, the map service). With none left the lookup is
 * refused without data, which the app shows as its address-quota warning.
 */
const convertGpsToAddress = authed((ctx, body) => {
  if (!settingOn(ctx, 1)) return fail(Code.forbidden, "地址查詢功能未開放");
  const device = reachBySerial(ctx, body);
  const lat = coordinate(body, "latitude");
  const lng = coordinate(body, "longitude");
  const echo = { latitude: decimalText(lat), longitude: decimalText(lng) };
  const cell = cellOf(lat, lng);
  const cached = ctx.data.addressCache.get(cell);
  if (cached !== undefined) return ok({ ...echo, address: cached, dataSource: 1, isFree: 1 });
  if (device.addressQuota <= 0) return fail(Code.quotaExhausted, "地址查詢次數已用完，請至【儲值/加值】加值");
  const address = addressOf([lat, lng]);
  ctx.data.addressCache.set(cell, address);
  device.addressQuota -= 1;
  return ok({ ...echo, address, dataSource: 2, isFree: 0 });
});

const convertAddressToGps = authed((ctx, body) => {
  if (!settingOn(ctx, 2)) return fail(Code.forbidden, "地址搜尋功能未開放");
  reachBySerial(ctx, body);
  const address = reqText(body, "address");
  const pos = geocode(address);
  if (!pos) return fail(Code.notFound, "查無此地址");
  return ok({ latitude: pos[0], longitude: pos[1], address });
});

export const trackEndpoints: Record<string, Endpoint> = {
  "api/getPelorinLogs": getPelorinLogs,
  "api/convertGpsToAddress": convertGpsToAddress,
  "api/convertAddressToGps": convertAddressToGps,
};
