import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { answerWith, FORM_FAULTS } from "../../testing/form_faults";
import { click, messages, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { RemoteCommandPageController, type RemoteCommandPageControllerState } from "./remote_command_page_controller";

const { api, q, app } = setUpScreenTests();

async function openPage(flags: boolean[], device: JsonObject = { deviceSerialNumber: 55, rcVIBL: 9 }) {
  await pushHome();
  const state = pushPage<RemoteCommandPageControllerState>(
    new RemoteCommandPageController("tok", new DeviceData(device), flags),
  );
  await frames(3);
  return state;
}

const shownRows = () =>
  [...app().container.querySelectorAll<HTMLElement>("[data-testid^='rc-row-']")].map((e) => e.dataset.testid);
const commands = () => api.requests.filter((r) => r.path === "api/remoteCommand").map((r) => r.body);
const accepted = (responseJson?: string): JsonObject => ({
  code: 0,
  message: "",
  data: responseJson === undefined ? { remoteCommandsId: 1 } : { remoteCommandsId: 1, responseJson },
});

describe("remote command rows", () => {
  it.each<[string, boolean[], string[]]>([
    ["every flag", [true, true, true, true, true, true, true, true], [0, 1, 2, 3, 4, 5, 6].map((i) => `rc-row-${i}`)],
    ["a short list", [false, true], ["rc-row-1"]],
    ["no flags", [], []],
    ["values other than true", [1, "true", null, true] as unknown as boolean[], ["rc-row-3"]],
  ])("shows only the rows flagged true: %s", async (_name, flags, rows) => {
    await openPage(flags);
    expect(q("remote-command-rows")?.textContent).toContain("注意：需設備活動中才可進行設定");
    expect(shownRows()).toEqual(rows);
  });
});

describe("remote command sending", () => {
  it("sends the row's code and text; a refusal shows the server's message, a transport failure its own", async () => {
    const replies: (JsonObject | { status: number })[] = [
      accepted(),
      { code: 4, message: "設備離線中", data: null },
      { status: 500 },
    ];
    api.handlers["api/remoteCommand"] = () => replies.shift()!;
    await openPage([true, true, true, true]);
    for (const id of ["rc-2", "rc-3", "rc-0"]) await click(q(id), 3);
    expect(commands()).toEqual([
      {
        userToken: "tok",
        deviceSerialNumber: 55,
        requestDataCode: "2",
        requestJson: '{"parameterName": "LBVON", "parameterValue": "1"}',
      },
      {
        userToken: "tok",
        deviceSerialNumber: 55,
        requestDataCode: "2",
        requestJson: '{"parameterName": "LBVON", "parameterValue": "0"}',
      },
      { userToken: "tok", deviceSerialNumber: 55, requestDataCode: "12", requestJson: "" },
    ]);
    expect(messages()).toEqual(["開啟低電量告警已發送成功", "設備離線中", "失敗"]);
    expect(q("loading-dialog")).toBeNull();
  });

  // Only a reply of status 200 is read: a refusal that comes with HTTP 500 shows the transport's "失敗".
  it.each(FORM_FAULTS.map((f) => (f.status === 500 ? { ...f, shown: "失敗" } : f)))(
    "shows its text on $name and stays",
    async (fault) => {
      answerWith(api, "api/remoteCommand", fault);
      await openPage([true]);
      await click(q("rc-0"), 3);
      expect(messages()).toEqual([fault.shown]);
      expect(q("loading-dialog")).toBeNull();
      expect(q("remote-command-page")).not.toBeNull();
    },
  );

  it.each([
    ['{"resultCode":0}', "操作成功"],
    ['{"resultCode":1}', "操作逾時"],
    [undefined, "操作逾時"],
  ])("reads the reboot answer %s", async (responseJson, shown) => {
    api.handlers["api/remoteCommand"] = () => accepted(responseJson);
    await openPage([false, false, false, false, true]);
    await click(q("rc-4"), 3);
    expect(messages()).toEqual([shown]);
  });

  it("asks before Fast, never before Normal", async () => {
    api.handlers["api/remoteCommand"] = () => accepted();
    AppLocalizations.setCurrent("en");
    await openPage([false, false, false, false, false, false, true]);
    await click(q("rc-6-fast"), 3);
    expect(messages()[0]).toMatch(/^Please note：/);
    await click(q("refresh-fast-cancel"), 3);
    expect(commands()).toEqual([]);
    await click(q("rc-6-normal"), 3);
    expect(commands().map((b) => b.requestJson)).toEqual(['{"parameterName": "FREQ", "parameterValue": "30"}']);
    expect(messages()).toEqual(["Locate refresh rate(Normal) Setup has already send"]);
  });
});

describe("sensitivity", () => {
  it.each<[JsonObject, number]>([
    [{ deviceSerialNumber: 55, rcVIBL: 9 }, 9],
    [{ deviceSerialNumber: 55 }, 0],
    [{ deviceSerialNumber: 55, rcVIBL: 40 }, 15],
    [{ deviceSerialNumber: 55, rcVIBL: -2 }, 0],
  ])("starts the slider at rcVIBL within 0 to 15 (%j)", async (device, start) => {
    const state = await openPage([false, false, false, false, false, true], device);
    expect(state.sensitivity).toBe(start);
    await click(q("rc-5"), 2);
    expect((q("sensitivity-slider") as HTMLInputElement).value).toBe(String(start));
    expect(q("sensitivity-label")?.textContent).toBe(String(start));
  });

  it("keeps a cancelled change for the next opening and sends the slider's whole value on OK", async () => {
    api.handlers["api/remoteCommand"] = () => accepted();
    const state = await openPage([false, false, false, false, false, true]);
    await click(q("rc-5"), 2);
    const slider = q("sensitivity-slider") as HTMLInputElement;
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(slider, "7");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(q("sensitivity-value")?.textContent).toBe("7");
    expect(q("sensitivity-label")?.textContent).toBe("7");
    await click(q("sensitivity-cancel"), 2);
    expect(commands()).toEqual([]);
    expect(state.sensitivity).toBe(7);
    await click(q("rc-5"), 2);
    expect((q("sensitivity-slider") as HTMLInputElement).value).toBe("7");
    await click(q("sensitivity-ok"), 3);
    expect(commands().map((b) => b.requestJson)).toEqual(['{"parameterName": "VIBL", "parameterValue": "7"}']);
    expect(messages()).toEqual(["靈敏度 設置 已發送成功"]);
  });
});
