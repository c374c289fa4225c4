// The marker editors and the marker-position chooser.
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { MarkerData } from "../../data_models/marker_data";
import { SystemSettingsData } from "../../data_models/system_settings_data";
import { Navigator } from "../../framework/navigator";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import type { LatLng } from "../../platform/map/map_adapter";
import { setPlatform } from "../../platform/platform";
import { type FakeAnswer, messages, openOverHome, pushHome, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { AddMarkerPageController, type AddMarkerPageControllerState } from "./add_marker_page_controller";
import { ChooseMarkerPageController, type ChooseMarkerPageControllerState } from "./choose_marker_page_controller";
import { EditMarkerPageController, type EditMarkerPageControllerState } from "./edit_marker_page_controller";
import { readAddressReply } from "./marker_editor_state";

let map: FakeMapAdapter;
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const SERIAL = 860000000000001;
let device: DeviceData;
const stored = () =>
  new MarkerData({
    id: 12,
    deviceSerialNumber: SERIAL,
    alias: "住家",
    latitude: 25.01,
    longitude: 121.51,
    remark: "樓下",
  });

function allowAddressSearch(value: string): void {
  GlobalManager.instance().systemSettings = new Map([[2, new SystemSettingsData({ id: 2, key: "a2g", value })]]);
}

beforeEach(() => {
  setPlatform(fakePlatform());
  map = new FakeMapAdapter();
  device = new DeviceData({ deviceSerialNumber: SERIAL, carName: "ABC-1234" });
  allowAddressSearch("1");
});

const openAdd = () => openOverHome<AddMarkerPageControllerState>(new AddMarkerPageController("tok", 2, 7, device));
const openEdit = (m = stored()) =>
  openOverHome<EditMarkerPageControllerState>(new EditMarkerPageController("tok", 2, 7, device, m));

function chooserAnswers(state: AddMarkerPageControllerState | EditMarkerPageControllerState, p: LatLng | null) {
  vi.spyOn(state, "pushPageController").mockImplementation(() => Promise.resolve(p as never));
}

const reply = (data: unknown) => () => ({ code: 0, message: "", data }) as ReturnType<FakeAnswer>;
const saveLook = () => q("save-label")?.getAttribute("data-enabled");

describe("address search", () => {
  const res = (json: unknown, status = 200) => ({
    statusCode: status,
    bodyBytes: new TextEncoder().encode(typeof json === "string" ? json : JSON.stringify(json)),
    headers: {},
  });
  it.each([
    [
      "a position",
      0,
      res({ code: 0, message: "", data: { latitude: 25, longitude: 181, address: "x" } }),
      { position: { latitude: 25, longitude: -179 } },
    ],
    ["code 0 without data", 0, res({ code: 0, message: "" }), { failure: "查無此地址的座標" }],
    ["a refusal", 0, res({ code: 4, message: "查無此地址" }), { failure: "查無此地址" }],
    [
      "a text coordinate",
      0,
      res({ code: 0, message: "", data: { latitude: "25", longitude: 121, address: "x" } }),
      { failure: "失敗" },
    ],
    ["a time-out", -2, res("Error", 408), { failure: "服務器忙碌，請稍後再試" }],
    ["no reply", -1, null, { failure: "網路通訊異常" }],
  ] as const)("%s", (_, code, response, outcome) => {
    const message = code === -2 ? "服務器忙碌，請稍後再試" : "網路通訊異常";
    expect(readAddressReply(code, message, response)).toEqual(outcome);
  });

  it("Edit opens the field, Convert sends the typed address and takes the position; a failure keeps the text", async () => {
    const state = await openAdd();
    expect(state.locateSources.map((s) => s.label)).toEqual(["地圖點選", "地址反查"]);
    act(() => state.onLocateSourceChanged(1));
    expect(q("position-button")?.textContent).toBe("編輯");
    act(() => state.onPositionButtonClick());
    expect(q("position-button")?.textContent).toBe("轉換");
    act(() => state.onPositionButtonClick());
    expect(api.requests).toEqual([]);
    act(() => {
      state.positionText.text = "台北101";
    });
    api.handlers["api/convertAddressToGps"] = () => ({ code: 0, message: "" });
    act(() => state.onPositionButtonClick());
    await frames(2);
    expect(messages()).toEqual(["查無此地址的座標"]);
    expect([state.positionText.text, state.markerLatLng, state.isLocationTextFieldEnabled]).toEqual([
      "台北101",
      null,
      true,
    ]);
    api.handlers["api/convertAddressToGps"] = reply({ latitude: 25.033964, longitude: 121.564468, address: "台北101" });
    act(() => state.onPositionButtonClick());
    await frames(2);
    expect(api.requests.at(-1)?.body).toEqual({ userToken: "tok", deviceSerialNumber: SERIAL, address: "台北101" });
    expect(state.positionText.text).toBe("25.033964, 121.564468");
    expect(saveLook()).toBe("true");
  });

  it("without the address setting the add editor offers the map only; the edit editor both", async () => {
    allowAddressSearch("0");
    expect((await openAdd()).locateSources.map((s) => s.id)).toEqual([0]);
    expect((await openEdit()).locateSources.map((s) => s.id)).toEqual([0, 1]);
  });
});

describe("add marker editor", () => {
  it("Save needs a position and, under Customize, a name; the request carries full precision", async () => {
    const state = await openAdd();
    chooserAnswers(state, { latitude: 25.0123456789, longitude: 180 });
    await act(() => state.onChooseMarkerButtonClick());
    expect(state.positionText.text).toBe("25.012346, -180.000000");
    expect(saveLook()).toBe("true");
    act(() => state.onAliasChosen(3));
    expect(saveLook()).toBe("false");
    act(() => state.onSaveTap());
    expect(api.requests).toEqual([]);
    act(() => state.onCustomAliasChanged("公司門口"));
    expect(saveLook()).toBe("true");
    api.handlers["api/addMarker"] = reply({ markerId: 3 });
    act(() => state.onSaveTap());
    await frames(2);
    expect(Object.entries(api.requests.at(-1)!.body)).toEqual([
      ["userToken", "tok"],
      ["deviceSerialNumber", SERIAL],
      ["alias", "公司門口"],
      ["latitude", 25.0123456789],
      ["longitude", -180],
      ["remark", ""],
    ]);
    expect(messages()).toEqual(["提交成功"]);
  });
});

describe("edit marker editor", () => {
  it("Save lights only for a change; Cancel puts back the stored position, so a moved point is never sent", async () => {
    const state = await openEdit();
    expect(saveLook()).toBe("false");
    expect(q("remark-counter")?.textContent).toBe("2/200");
    act(() => state.onRemarkChanged("樓上"));
    expect(saveLook()).toBe("true");
    act(() => state.onRemarkChanged("樓下"));
    expect(saveLook()).toBe("false");

    act(() => state.onEditLocationButtonClick());
    chooserAnswers(state, { latitude: 25.2, longitude: 121.7 });
    await act(() => state.onChooseMarkerButtonClick());
    expect(saveLook()).toBe("true");
    act(() => state.onLocateSourceChanged(1));
    act(() => state.onCancelEditLocationButtonClick());
    expect([state.markerLatLng, state.locateSource?.id, state.isLocationTextFieldEnabled]).toEqual([
      { latitude: 25.01, longitude: 121.51 },
      0,
      false,
    ]);
    expect(saveLook()).toBe("false");
    act(() => state.onRemarkChanged("改"));
    api.handlers["api/editMarker"] = reply({ result: true });
    act(() => state.onSaveTap());
    await frames(2);
    expect(api.requests.at(-1)?.body).toEqual({
      userToken: "tok",
      id: 12,
      deviceSerialNumber: SERIAL,
      alias: "住家",
      latitude: 25.01,
      longitude: 121.51,
      remark: "改",
    });
  });

  it("a null alias opens as an empty Customize, never as null; emptying it is a change", async () => {
    const m = new MarkerData({ id: 1, deviceSerialNumber: SERIAL, alias: null, latitude: 1, longitude: 2, remark: "" });
    const state = await openEdit(m);
    expect([state.alias.selected?.id, state.alias.customAlias]).toEqual([3, ""]);
    act(() => state.onAliasChosen(1));
    expect(saveLook()).toBe("true");
  });

  it("a success box dismissed by a tap outside closes the editor with true", async () => {
    await pushHome();
    let result: unknown;
    act(() => {
      void Navigator.push(new EditMarkerPageController("tok", 2, 7, device, stored())).then((r) => (result = r));
    });
    await frames(3);
    const state = Navigator.routes.at(-1)!.state as EditMarkerPageControllerState;
    act(() => state.onRemarkChanged("新"));
    api.handlers["api/editMarker"] = reply({ result: true });
    act(() => state.onSaveTap());
    await frames(2);
    act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());
    await frames(2);
    expect(result).toBe(true);
  });
});

describe("marker-position chooser", () => {
  async function openChooser(start: LatLng | null) {
    await pushHome();
    let result: unknown = "open";
    act(() => {
      void Navigator.push(new ChooseMarkerPageController(device, start)).then((r) => (result = r));
    });
    await frames(4);
    return { state: Navigator.routes.at(-1)!.state as ChooseMarkerPageControllerState, result: () => result };
  }

  it("starts with the editor's position as its flag, translucent Save returning it", async () => {
    const { state, result } = await openChooser({ latitude: 25, longitude: 121.5 });
    expect(map.markers.get("FlagMarker")?.position).toEqual({ latitude: 25, longitude: 121.5 });
    expect(map.camera.target).toEqual({ latitude: 25, longitude: 121.5 });
    expect(saveLook()).toBe("false");
    act(() => state.onSaveMarkerButtonClick());
    await frames(1);
    expect(result()).toEqual({ latitude: 25, longitude: 121.5 });
  });

  it("keeps one flag, the last tap's, and returns it; without a tap it returns nothing", async () => {
    const first = await openChooser(null);
    act(() => first.state.onSaveMarkerButtonClick());
    await frames(1);
    expect(first.result()).toBeNull();
    const { state, result } = await openChooser(null);
    act(() => map.emit("tap", { latitude: 24, longitude: 120 }));
    act(() => map.emit("tap", { latitude: 24.5, longitude: 200 }));
    await frames(3);
    expect([...map.markers.keys()]).toEqual(["FlagMarker"]);
    expect(saveLook()).toBe("true");
    act(() => state.onSaveMarkerButtonClick());
    await frames(1);
    expect(result()).toEqual({ latitude: 24.5, longitude: -160 });
  });

  it("shows the pick band only while address search is allowed", async () => {
    const band = () =>
      [...document.querySelectorAll("[data-testid='choose-marker-page']")]
        .at(-1)
        ?.querySelector("[data-testid='pick-from-map-band']");
    await openChooser(null);
    expect(band()?.textContent).toBe("地圖點選");
    allowAddressSearch("0");
    await openChooser(null);
    expect(band()).toBeNull();
  });
});
