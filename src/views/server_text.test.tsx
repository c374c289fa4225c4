/*
 * Draws views that show service text, using a name with an unclosed direction mark, and checks
 * that the text ends up inside a `bdi` element, which stops the mark from reordering its
 * neighbours. A fresh root is mounted before each test and unmounted after it; `isolatedTexts`
 * renders into that root and reads the isolated texts back. The table of views only asks that the
 * name is among them, while the two device tests compare the whole list and then look at the
 * container for what sits where.
 */
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceData } from "../data_models/device_data";
import { MessageNotificationData } from "../data_models/message_notification_data";
import { PageScaffold } from "../framework/page_scaffold";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { generatePropertyRow } from "../page_controllers/fleets/car_info_row";
import { FlagLabel } from "../page_controllers/monitor/monitor_views";
import { DeviceNameLabel } from "../page_controllers/monitor/name_label";
import { type MountedRoot, mountRoot } from "../testing/test_support";
import { DeviceCellWidget } from "./device_cell_widget";
import { DeviceFunctionDialogWidget } from "./device_function_dialog_widget";
import { FlagAliasLabel } from "./flag_markers";
import { FleetCellWidget } from "./fleet_cell_widget";
import { MessageNotificationCellWidget } from "./message_notification_cell_widget";
import { FenceCellWidget, PlaceTargetHeading } from "./place_list_widgets";
import { RemarkWindow } from "./remark_window";
import { MileageStatisticsCellWidget } from "./statistics_cell_widget";

/** A name that opens a right-to-left override and never closes it. */
const OPEN_MARK = "\u202e車隊A";
const noop = () => {};
/**
 * Name and address hold the same marked text, so the device tests tell them apart by count and
 * test id, not by content.
 */
const device = new DeviceData({ deviceId: 7, deviceSerialNumber: 123, carName: OPEN_MARK });
device.address = OPEN_MARK;

let view: MountedRoot;

beforeEach(() => {
  // Set before anything is drawn, since views look up their labels in the current language while
  // rendering.
  AppLocalizations.setCurrent("zh");
  view = mountRoot();
});

afterEach(() => view.unmount());

/** The texts of the rendered isolating elements. */
function isolatedTexts(node: ReactNode): string[] {
  // `act` flushes the render, so the query below sees the finished elements and not an empty
  // container.
  act(() => view.root.render(node));
  return [...view.container.querySelectorAll("bdi")].map((e) => e.textContent ?? "");
}

describe("texts from the server are drawn isolated", () => {
  // Each entry is a function, so its view is built inside the test, after `beforeEach` has set the
  // language.
  it.each<[string, () => ReactNode]>([
    ["fleet row", () => <FleetCellWidget alias={OPEN_MARK} count={1} onTap={noop} />],
    ["monitor name label", () => <DeviceNameLabel text={OPEN_MARK} />],
    ["monitor flag label", () => <FlagLabel alias={OPEN_MARK} fade={1} onTap={noop} />],
    ["map flag label", () => <FlagAliasLabel alias={OPEN_MARK} />],
    ["remark window", () => <RemarkWindow remark={OPEN_MARK} onClose={noop} boldText testIdPrefix="" />],
    ["place target", () => <PlaceTargetHeading target={OPEN_MARK} fontSize={14} />],
    [
      "fence row",
      () => (
        <FenceCellWidget
          rowNumber={1}
          alias={OPEN_MARK}
          deleteMode={false}
          selected={false}
          enterWarning
          exitWarning={false}
        />
      ),
    ],
    ["statistics row", () => <MileageStatisticsCellWidget index={1} alias={OPEN_MARK} timestamp="t" mileage="1" />],
    [
      "message row",
      () => <MessageNotificationCellWidget data={new MessageNotificationData(0, 1, OPEN_MARK)} onTap={noop} />,
    ],
    ["car information row", () => generatePropertyRow("icon_car", "名稱", OPEN_MARK, noop, "ci-car-name")],
    ["page title", () => <PageScaffold title={OPEN_MARK}>{null}</PageScaffold>],
  ])("%s", (_what, draw) => {
    // Containment, not equality: a view may isolate other texts too. The statistics row wraps each
    // column, giving "1", the name, "t" and "1".
    expect(isolatedTexts(draw())).toContain(OPEN_MARK);
  });

  it("keeps the device row's serial number outside the car name's isolation", () => {
    // Exactly one isolated text: a serial number wrapped as well, alone or together with the name,
    // would fail here.
    expect(isolatedTexts(<DeviceCellWidget isChecked={false} device={device} onChanged={noop} />)).toEqual([OPEN_MARK]);
    const name = view.container.querySelector('[data-testid="device-cell-name"]');
    expect(name?.textContent).toBe(`${OPEN_MARK}(123)`);
    // The serial number must be a node of its own after the `bdi`; inside it, the open mark could
    // turn the digits and brackets around.
    expect(name?.lastChild?.textContent).toBe("(123)");
  });

  it("isolates the device panel's name and address each on its own", () => {
    const panel = (
      <DeviceFunctionDialogWidget
        device={device}
        onFilterBaseStationValueChanged={noop}
        onCloseButtonClick={noop}
        onMoreFunctionButtonClick={noop}
        onMapNavigationButtonClick={noop}
        onStreetViewButtonClick={noop}
        onTapAddressEmptyWarning={noop}
        isFilterBaseStation={false}
      />
    );
    // Two entries are required because one `bdi` around both texts would let the name's mark reach
    // into the address.
    expect(isolatedTexts(panel)).toEqual([OPEN_MARK, OPEN_MARK]);
    // The `>` requires the `bdi` to be a direct child of the labelled element, which ties each
    // isolated text to its own field.
    for (const id of ["device-panel-name", "device-panel-address"])
      expect(view.container.querySelector(`[data-testid="${id}"] > bdi`)?.textContent).toBe(OPEN_MARK);
  });
});
