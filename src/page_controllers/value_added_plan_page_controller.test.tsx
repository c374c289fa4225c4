/*
 * Checks that a plan-list reply the page cannot read ends in a single 失敗 message and leaves the
 * empty-list text off the screen. Each case hands one faked reply to a helper that opens the page
 * with it; the test then reads the messages shown and looks for the empty-list element.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "../data_models/device_data";
import { type FakeReply, messages, pushHome, pushPage, setUpScreenTests } from "../framework/test_screen";
import { frames } from "../framework/test_support";
import { ValueAddedPlanPageController } from "./value_added_plan_page_controller";

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

async function openList(reply: FakeReply): Promise<void> {
  // Set before the page is pushed, because the page asks for its plans as soon as it resumes.
  api.handlers["api/getVipPlanItems"] = () => reply;
  await pushHome();
  const device = new DeviceData({ deviceId: 9, deviceSerialNumber: 999 });
  pushPage(new ValueAddedPlanPageController("呼叫地址加值", "tok", 2, 1, device, [2]));
  await frames(4);
}

describe("value-added list failures", () => {
  it.each<[string, FakeReply]>([
    ["a body that is not JSON", { raw: "<html><body>502</body></html>" }],
    ["rows of the wrong shape", { code: 0, message: "", data: { total: 1, rows: [{ id: "x" }] } }],
  ])("%s shows 失敗, not the parser's words, and no empty list", async (_name, reply) => {
    await openList(reply);
    expect(messages()).toEqual(["失敗"]);
    expect(q("value-added-empty")).toBeNull();
  });
});
