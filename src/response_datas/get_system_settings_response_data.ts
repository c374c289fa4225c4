// The reply of "api/getSystemSettings": one `SystemSettingsData` per row.

import { SystemSettingsData } from "../data_models/system_settings_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetSystemSettingsResponseData extends BaseListResponseData<SystemSettingsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetSystemSettingsResponseData, json);
  }

  /**
   * Each setting stays a separate record with its `key` and `value`. Nothing here merges rows, so
   * two rows with the same key give two records.
   */
  protected makeRow(json: JsonObject): SystemSettingsData {
    return new SystemSettingsData(json);
  }
}
