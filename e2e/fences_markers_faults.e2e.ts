// Every endpoint of the fence and marker screens against the stand-in server's faults: the written message or
// silence, never a crash, a busy box left open or typed text lost.
import type { Page } from "@playwright/test";
import { expect, type FaultKind, type FaultOptions, test } from "./fixtures";
import {
  BUSY,
  dismiss,
  FAILED,
  loading,
  mapBox,
  messageText,
  openAddEditor,
  openAddMarker,
  openList,
  openMenu,
  openStoredPlace,
  pickOnMap,
  rows,
  SERVER_MESSAGE,
  tapMap,
  top,
  UNREADABLE,
} from "./places_steps";

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

/**
 * Every endpoint of these screens under every fault: what is shown (a message, "success", or nothing), with no
 * crash (the page-error watch), no busy box left and no typed text lost. `open` brings the screen to the point
 * before the request, `act` sends it, `kept` checks the typed text; the faults run in this order, and "dataNull"
 * (which takes effect) last.
 */
const FAULTS = [
  "status500",
  "status500Json",
  "delay",
  "notJson",
  "codeNonZero",
  "dataNull",
] as const satisfies FaultKind[];
/** The refusal the server sends with HTTP 500 while its database is down for maintenance. */
const MAINTENANCE = { code: 1500, message: "資料庫維護中" };
const FAULT_OPTIONS: Partial<Record<(typeof FAULTS)[number], FaultOptions>> = { status500Json: MAINTENANCE };
type Shown = string | null;
interface FaultCase {
  endpoint: string;
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  shown: Record<(typeof FAULTS)[number], Shown>;
  kept?: (page: Page) => Promise<void>;
}

const SAVE_SHOWN = {
  status500: FAILED,
  status500Json: MAINTENANCE.message,
  delay: BUSY,
  notJson: UNREADABLE,
  codeNonZero: SERVER_MESSAGE,
};
const DELETE_SHOWN = {
  status500: FAILED,
  status500Json: MAINTENANCE.message,
  delay: FAILED,
  notJson: FAILED,
  codeNonZero: SERVER_MESSAGE,
};
/** Opens the add editor over the list and goes back, which reloads the list. */
const reopenList = async (page: Page) => {
  await top(page).getByTestId("place-add").click();
  await expect(top(page).getByTestId("place-add")).toHaveCount(0);
  await top(page).getByTestId("app-bar-back").click();
};
const deleteFirst = async (page: Page) => {
  if (!(await top(page).getByTestId("place-delete-bar").isVisible()))
    await top(page).getByTestId("place-delete").click();
  await rows(page).nth(0).click();
  await top(page).getByTestId("place-confirm-delete").click();
};
const save = (page: Page) => top(page).getByTestId("save-button").click();
const remarkKept = async (page: Page) => expect(top(page).getByTestId("remark-field")).toHaveValue("打好的備註");
const typeRemark = (page: Page) => top(page).getByTestId("remark-field").fill("打好的備註");

const FAULT_CASES: FaultCase[] = [
  {
    endpoint: "api/getFences",
    open: (page) => openList(page, "fence"),
    act: reopenList,
    shown: {
      status500: FAILED,
      status500Json: MAINTENANCE.message,
      delay: BUSY,
      notJson: UNREADABLE,
      codeNonZero: SERVER_MESSAGE,
      dataNull: null,
    },
  },
  {
    endpoint: "api/getMarkers",
    open: (page) => openList(page, "marker"),
    act: reopenList,
    shown: {
      status500: null,
      status500Json: MAINTENANCE.message,
      delay: null,
      notJson: null,
      codeNonZero: SERVER_MESSAGE,
      dataNull: null,
    },
  },
  {
    endpoint: "api/deleteFence",
    open: (page) => openList(page, "fence"),
    act: deleteFirst,
    shown: { ...DELETE_SHOWN, dataNull: "提交成功" },
  },
  {
    endpoint: "api/deleteMarker",
    open: (page) => openList(page, "marker"),
    act: deleteFirst,
    shown: { ...DELETE_SHOWN, dataNull: "提交成功" },
  },
  {
    endpoint: "api/addFence",
    open: async (page) => {
      await openList(page, "fence");
      await openAddEditor(page, "fence");
      await top(page).getByTestId("alias-select").selectOption("3");
      await top(page).getByTestId("alias-custom").fill("打好的名稱");
      await typeRemark(page);
      await top(page).getByTestId("fence-pick").click();
      const { map, cx, cy } = await mapBox(page, "choose-fence-map");
      await tapMap(page, map, cx, cy, 1);
      await save(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: async (page) => {
      await expect(top(page).getByTestId("alias-custom")).toHaveValue("打好的名稱");
      await remarkKept(page);
    },
  },
  {
    endpoint: "api/editFence",
    open: async (page) => {
      await openList(page, "fence");
      await openStoredPlace(page, "fence");
      await typeRemark(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: remarkKept,
  },
  {
    endpoint: "api/addMarker",
    open: async (page) => {
      await openList(page, "marker");
      await openAddMarker(page);
      await typeRemark(page);
      await pickOnMap(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: remarkKept,
  },
  {
    endpoint: "api/editMarker",
    open: async (page) => {
      await openList(page, "marker");
      await openStoredPlace(page, "marker");
      await typeRemark(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: remarkKept,
  },
  {
    endpoint: "api/convertAddressToGps",
    open: async (page) => {
      await openList(page, "marker");
      await openAddMarker(page);
      await top(page).getByTestId("locate-source").selectOption("1");
      await top(page).getByTestId("position-button").click();
      await top(page).getByTestId("position-field").locator("input").fill("台北101");
    },
    act: (page) => top(page).getByTestId("position-button").click(),
    // the conversion reads no body after a transport failure
    shown: { ...SAVE_SHOWN, status500Json: FAILED, dataNull: "查無此地址的座標" },
    kept: (page) => expect(top(page).getByTestId("position-field").locator("input")).toHaveValue("台北101"),
  },
];

test.describe("faults", () => {
  for (const c of FAULT_CASES) {
    test(`${c.endpoint}: every fault is shown as written or passes silently`, async ({ page, mock, pageErrors }) => {
      test.setTimeout(90_000);
      // the browser itself logs the failed HTTP status; anything the app throws still fails the test
      pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
      await openMenu(page);
      await c.open(page);
      for (const fault of FAULTS) {
        await mock.fault(c.endpoint, fault, FAULT_OPTIONS[fault]);
        const before = (await mock.requests(c.endpoint)).length;
        await c.act(page);
        await expect.poll(async () => (await mock.requests(c.endpoint)).length).toBeGreaterThan(before);
        const shown = c.shown[fault];
        if (shown === null) {
          await expect(loading(page)).toHaveCount(0, { timeout: 8000 });
          await expect(page.getByTestId("message-box")).toHaveCount(0);
        } else {
          await expect(messageText(page), `${c.endpoint} ${fault}`).toHaveText(shown, { timeout: 8000 });
          await expect(loading(page)).toHaveCount(0);
          if (fault !== "dataNull") {
            await dismiss(page);
            await c.kept?.(page);
          }
        }
        await mock.clearFault(c.endpoint);
      }
    });
  }
});
