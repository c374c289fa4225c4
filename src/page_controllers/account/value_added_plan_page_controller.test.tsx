/*
 * Checks how the value-added list behaves when its very first load fails. One scripted reply is
 * installed, the page is opened and the frames run on, then the message and the list's text are
 * read. Each case must give exactly one message and leave the list empty.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { type FakeReply, messages, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { ValueAddedPlanPageController } from "./value_added_plan_page_controller";

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

async function openList(reply: FakeReply): Promise<void> {
  // Set before the push, since opening the page sends the request.
  api.handlers["api/getVipPlanItems"] = () => reply;
  await pushHome();
  const device = new DeviceData({ deviceId: 9, deviceSerialNumber: 999 });
  pushPage(new ValueAddedPlanPageController("呼叫地址加值", "tok", 2, 1, device, [2]));
  await frames(4);
}

describe("value-added list failures", () => {
  // The second case is valid JSON with code 0, yet its id "x" cannot be decoded, so it gives the
  // general failure text. Only the refusal shows the server's own words.
  it.each<[string, FakeReply, string]>([
    ["a body that is not JSON", { raw: "<html><body>502</body></html>" }, "失敗"],
    ["rows of the wrong shape", { code: 0, message: "", data: { total: 1, rows: [{ id: "x" }] } }, "失敗"],
    ["a refusal", { code: 3, message: "無權限" }, "無權限"],
    ["an HTTP 500", { status: 500 }, "失敗"],
    ["a network failure", "network", "網路通訊異常，請檢查您的網路環境是否正常"],
  ])("%s on the first load shows its message over the empty-list text", async (_name, reply, shown) => {
    await openList(reply);
    expect(messages()).toEqual([shown]);
    // The failed load leaves `plans` as the empty array it started with, so the empty text
    // appears.
    expect(q("value-added-empty")?.textContent).toBe("無任何可用方案");
  });
});
