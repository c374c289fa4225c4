// The reply of "api/getAnnouncements": one `AnnouncementData` per row.

import { AnnouncementData } from "../data_models/announcement_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetAnnouncementsResponseData extends BaseListResponseData<AnnouncementData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetAnnouncementsResponseData, json);
  }

  /**
   * `LoginResponseData` builds the same record from its `announcementDatas`, so a change to what
   * `AnnouncementData` accepts affects both replies. Null `content` must still parse.
   */
  protected makeRow(json: JsonObject): AnnouncementData {
    return new AnnouncementData(json);
  }
}
