// Stored places for the unit tests of the place screens.
import { FenceData } from "../data_models/fence_data";
import type { JsonObject } from "../framework/data_models/base_parser";

/** A stored polygon fence of device 860000000000001 with its remark; `extra` changes any of its keys. */
export const storedFence = (extra: JsonObject = {}) =>
  new FenceData({
    id: 41,
    deviceSerialNumber: 860000000000001,
    alias: "公司",
    isEnterWarning: 0,
    isExitWarning: 1,
    coordinates: ["25.0,121.5", "25.1,121.5", "25.1,121.6"],
    fenceType: 2,
    radius: 0,
    remark: "下班離開通知一二三四五六",
    ...extra,
  });
