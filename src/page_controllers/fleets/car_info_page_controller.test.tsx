/*
 * Drives the car-information page through its rendered rows against a scripted server. The tests
 * script replies per path in `api.handlers`, open the page on a record, tap rows, and then compare
 * the recorded requests, the messages, the top page and the drawn values. Two records matter
 * throughout: the one handed to the page, which outlives it, and the one the page holds, which a
 * successful reload replaces.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Navigator } from "../../framework/navigator";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { setPlatform } from "../../platform/platform";
import { answerWith, FORM_FAULTS } from "../../testing/form_faults";
import { click, messages, ok, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { CarInfoPageController, type CarInfoPageControllerState } from "./car_info_page_controller";
import { EditDeviceIconPageController } from "./edit_device_icon_page_controller";
import type { EditPropertyPageController } from "./edit_property_page_controller";

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

/**
 * The expiry is in microseconds, hence the factor 1000 on the parsed milliseconds; the page
 * divides by 1000 again before formatting. Noon UTC keeps the local day at 2027-03-01 in zones
 * from UTC-12 to just under UTC+12.
 */
const ROW: JsonObject = {
  deviceId: 7,
  deviceSerialNumber: 860000000000007,
  carName: "Van 7",
  email: "a@b.c",
  simNumber: "8988",
  phoneNumber: "0912",
  deviceIcon: 4,
  serviceExpiredDate: Date.parse("2027-03-01T12:00:00Z") * 1000,
  convertGpsToAddressTimes: 12,
};

/**
 * Returns the very object given to the page as `shared`, so a test can tell a write into the
 * opener's record from a change of `state.device`, which starts as the same object and is swapped
 * for the server's row on reload.
 */
async function openCarInfo(row: JsonObject = ROW): Promise<{ state: CarInfoPageControllerState; shared: DeviceData }> {
  await pushHome();
  const shared = new DeviceData(row);
  const state = pushPage<CarInfoPageControllerState>(new CarInfoPageController("tok", shared));
  await frames(3);
  return { state, shared };
}

const value = (id: string) => q(`car-info-${id}-value`)?.textContent;
const topPage = () => Navigator.top?.page;
const edits = () => api.requests.filter((r) => r.path === "api/editDevice").map((r) => r.body);

/**
 * The page reads the permission when a row is tapped, so this has to run before the taps, not
 * necessarily before the page is built.
 */
async function withEditPermission(allowed: boolean): Promise<void> {
  const fakes = fakePlatform();
  setPlatform(fakes);
  GlobalManager.instance().preferences = await fakes.preferences.open();
  GlobalManager.instance().editCarInfo = allowed;
}

describe("car information rows", () => {
  it("shows each value, Empty for an absent one, and no expiry row without an expiry", async () => {
    // A failed reload is silent and leaves the opener's record on the page, so the absent owner
    // and the zero expiry below are what gets drawn.
    api.handlers["api/getDevices"] = () => "network";
    await openCarInfo({ ...ROW, deviceOwnerName: null, serviceExpiredDate: 0 });
    expect(value("icon")).toBe("貨車");
    expect(value("owner")).toBe("未設置");
    expect(value("serial")).toBe("860000000000007");
    expect(value("password")).toBe("********");
    expect(q("car-info-expiry")).toBeNull();
    expect(value("address-times")).toBe("12");
  });

  it("reloads on resume and takes the row with the held device id", async () => {
    // The other device comes first on purpose: taking the first row would show "Other", while
    // matching on device id 7 shows "Fresh".
    api.handlers["api/getDevices"] = () =>
      ok([
        { ...ROW, deviceId: 8, carName: "Other" },
        { ...ROW, carName: "Fresh" },
      ]);
    const { state } = await openCarInfo();
    expect(api.requests[0].body).toEqual({
      userToken: "tok",
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: 860000000000007,
      isContainSubFleet: false,
      lastLoadingTimestamp: expect.any(Number),
    });
    // The timestamp is sent in microseconds: the request's time in milliseconds times 1000.
    expect(api.requests[0].body.lastLoadingTimestamp).toBe(api.requests[0].at * 1000);
    expect(value("car-name")).toBe("Fresh");
    expect(value("expiry")).toBe("2027-03-01");
    expect(state.device.carName).toBe("Fresh");
  });
});

describe("car information edits", () => {
  it("opens nothing without the edit permission", async () => {
    await withEditPermission(false);
    await openCarInfo();
    // These are the six rows with an editor; their actions return before pushing a page when the
    // permission is off.
    for (const row of ["icon", "owner", "car-name", "email", "phone", "password"]) await click(q(`car-info-${row}`));
    expect(topPage()).toBeInstanceOf(CarInfoPageController);
  });

  it("closes the editor without a request when the text is unchanged; sends an empty text for an absent value", async () => {
    await openCarInfo({ ...ROW, deviceOwnerName: null });
    // The editor opens with the held "Van 7", so saving it untouched compares equal and just
    // closes the editor.
    await click(q("car-info-car-name"), 3);
    await click(q("edit-property-save"), 3);
    expect(topPage()).toBeInstanceOf(CarInfoPageController);
    expect(edits()).toEqual([]);

    // The held owner name is null while the untouched field saves "". The strict comparison sees a
    // difference, so a request goes out with an empty name.
    await click(q("car-info-owner"), 3);
    expect(
      document.querySelector("[data-testid='edit-property-page'] [data-testid='app-bar-title']")?.textContent,
    ).toBe("編輯 車主姓名");
    expect(q("edit-property-field")?.querySelector("input")?.placeholder).toBe("車主姓名");
    await click(q("edit-property-save"), 3);
    expect(edits()).toEqual([{ userToken: "tok", id: 7, ownerName: "" }]);
  });

  // A reply can fail in two ways: a non-zero code shows the server's own message, whereas code 0
  // with `result` false shows the app's general edit failure text.
  it.each<[string, JsonObject, string]>([
    ["a refusal", { code: 5, message: "No way", data: null }, "No way"],
    ["result false", { code: 0, message: "", data: { result: false } }, "編輯失敗"],
  ])("keeps the editor and the typed text on %s", async (_name, reply, shown) => {
    api.handlers["api/editDevice"] = () => reply;
    await openCarInfo();
    await click(q("car-info-email"), 3);
    const input = q("edit-property-field")!.querySelector("input")!;
    const editor = topPage() as EditPropertyPageController;
    act(() => editor.onSave("new@mail.tw"));
    await frames(3);
    expect(messages()).toEqual([shown]);
    expect(topPage()).toBe(editor);
    expect(input.value).toBe("a@b.c");
    expect(q("loading-dialog")).toBeNull();
  });

  it.each(FORM_FAULTS)("keeps the editor and the typed text on $name, showing its text", async (fault) => {
    // The page's own reload fails without a message, which leaves the edit's fault as the one
    // message expected below.
    api.handlers["api/getDevices"] = () => "network";
    await openCarInfo();
    answerWith(api, "api/editDevice", fault);
    await click(q("car-info-phone"), 3);
    const editor = topPage() as EditPropertyPageController;
    act(() => editor.onSave("0999"));
    await frames(3);
    expect(messages()).toEqual([fault.shown]);
    expect(topPage()).toBe(editor);
    expect(q("loading-dialog")).toBeNull();
  });

  it("after Edit success and OK closes the editor and writes the value into the shared record too", async () => {
    // The reload gives the page a record of its own, separate from `shared`; from here a saved
    // value has to be written into both.
    api.handlers["api/getDevices"] = () => ok([{ ...ROW }]);
    api.handlers["api/editDevice"] = () => ({ code: 0, message: "", data: { result: true } });
    const { shared } = await openCarInfo();
    await click(q("car-info-car-name"), 3);
    act(() => (topPage() as EditPropertyPageController).onSave("Renamed"));
    await frames(3);
    expect(messages()).toEqual(["編輯成功"]);
    // Closing the editor makes the page resume and reload. The server must answer with the new
    // name by then, or the reload would put "Van 7" back on the page.
    api.handlers["api/getDevices"] = () => ok([{ ...ROW, carName: "Renamed" }]);
    await click(q("message-ok"), 4);
    expect(topPage()).toBeInstanceOf(CarInfoPageController);
    // A reload replaces the page's record and leaves `shared` alone, so the new name here can come
    // only from the write after the save.
    expect(shared.carName).toBe("Renamed");
    expect(value("car-name")).toBe("Renamed");
  });

  it("takes the icon the icon editor saved into the shared record", async () => {
    api.handlers["api/getDevices"] = () => ok([{ ...ROW }]);
    api.handlers["api/editDevice"] = () => ({ code: 0, message: "", data: { result: true } });
    const { shared } = await openCarInfo();
    await click(q("car-info-icon"), 3);
    expect(topPage()).toBeInstanceOf(EditDeviceIconPageController);
    expect(q("device-icon-4")?.getAttribute("aria-selected")).toBe("true");
    await click(q("device-icon-6"));
    expect(q("device-icon-4")?.getAttribute("aria-selected")).toBe("false");
    await click(q("edit-icon-save"), 3);
    expect(edits()).toEqual([{ userToken: "tok", id: 7, deviceIcon: 6 }]);
    // OK closes the icon editor, whose page result is the saved icon number; the page writes it
    // into both records. The reload still answers with icon 4, so the check reads `shared`.
    await click(q("message-ok"), 4);
    expect(topPage()).toBeInstanceOf(CarInfoPageController);
    expect(shared.deviceIcon).toBe(6);
  });
});
