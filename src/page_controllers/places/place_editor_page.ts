// The page both place editors (fences and markers) take: who is asking and which device the place belongs to.
import type { DeviceData } from "../../data_models/device_data";
import { BasePage } from "../base_page";

export abstract class PlaceEditorPage extends BasePage {
  constructor(
    readonly userToken: string,
    readonly accountType: number,
    readonly accountId: number,
    readonly device: DeviceData,
  ) {
    super();
  }
}
