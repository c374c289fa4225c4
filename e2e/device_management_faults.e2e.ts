// Every request of the device-management screens, failing each way the stand-in can fail it: the written message
// or silence, never a stuck busy dialog or lost typed text.

import {
  ALL_COMMANDS,
  back,
  DEVICE_MANAGEMENT_USE,
  dismissMessage,
  loading,
  login,
  logout,
  messageText,
  openCarInfo,
  openMenu,
  openRemoteCommands,
  ownRowIds,
  startOnLogin,
  top,
} from "./device_management_steps";
import { DEMO_PASSWORD, expect, type FaultOptions, test } from "./fixtures";

test.use(DEVICE_MANAGEMENT_USE);

test.beforeEach(async ({ mock, page }) => {
  await startOnLogin(mock, page);
});

type Fault = "status500" | "status500Json" | "delay" | "notJson" | "codeNonZero" | "dataNull";

/** How each request of these screens fails: the message shown, or none; a screen may differ on some (`check`). */
const FAULTS: { fault: Fault; message: RegExp | null; options?: FaultOptions }[] = [
  { fault: "status500", message: /^失敗$/ },
  // The forms read the body whatever the status: the server's refusal shows its own words.
  { fault: "status500Json", message: /^資料庫維護中$/, options: { code: 1500, message: "資料庫維護中" } },
  { fault: "delay", message: /^服務器忙碌，請稍後再試$/ },
  { fault: "notJson", message: /^伺服器的回覆無法讀取，請稍後再試$/ },
  { fault: "codeNonZero", message: /^測試拒絕$/ },
  { fault: "dataNull", message: null },
];

test("every request of these screens fails with its message or silence, and loses nothing", async ({
  page,
  mock,
  pageErrors,
}) => {
  test.setTimeout(240_000);
  pageErrors.allow(/Failed to load resource/);
  const check = async (
    endpoint: string,
    act: () => Promise<void>,
    settle: (fault: string) => Promise<void>,
    differs: Partial<Record<Fault, RegExp | null>>,
  ) => {
    for (const { fault, message, options } of FAULTS) {
      await mock.fault(endpoint, fault, { times: 1, message: "測試拒絕", ...options });
      await act();
      const expected = fault in differs ? (differs[fault] ?? null) : message;
      if (expected) await expect(messageText(page)).toHaveText(expected, { timeout: 8000 });
      else await expect(loading(page)).toHaveCount(0, { timeout: 8000 });
      await expect(loading(page)).toHaveCount(0);
      if (expected) await dismissMessage(page);
      await settle(fault);
    }
  };

  // Creating a sub-fleet: the dialog stays open with its entries (a success closes it).
  await login(page, "demo-fleet");
  let n = 0;
  await check(
    "api/createSubFleet",
    async () => {
      if ((await page.getByTestId("create-sub-fleet-dialog").count()) === 0) {
        await top(page).getByTestId("fleet-create-button").click();
        await page.getByTestId("sf-password").fill("pw");
        await page.getByTestId("sf-confirm-password").fill("pw");
        await page.getByTestId("sf-alias").fill("故障車隊");
      }
      // A new account each time: a request the app gave up on may still have gone through.
      n++;
      await page.getByTestId("sf-account").fill(`demo-fault-${n}`);
      await page.getByTestId("sf-ok").click();
    },
    async (fault) => {
      if (fault === "dataNull") return void (await expect(page.getByTestId("create-sub-fleet-dialog")).toHaveCount(0));
      await expect(page.getByTestId("sf-account")).toHaveValue(`demo-fault-${n}`);
      await expect(page.getByTestId("sf-password")).toHaveValue("pw");
      await expect(page.getByTestId("sf-alias")).toHaveValue("故障車隊");
    },
    { dataNull: null },
  );

  // Allocation: every answer ends the busy box; the device stays unless the move went through.
  let moving = 0;
  await check(
    "api/allocationDevice",
    async () => {
      moving = (await ownRowIds(page))[0];
      await top(page).getByTestId(`allocation-${moving}`).click();
      await page.getByTestId("allocation-dialog").locator(".allocation-target").first().click();
      await page.getByTestId("allocation-confirm").click();
    },
    async (fault) => {
      // A late reply was given up on, but the move itself went through: the next reload drops the row.
      if (fault === "delay" || fault === "dataNull")
        await expect(top(page).getByTestId(`device-row-${moving}`)).toHaveCount(0);
      else await expect(top(page).getByTestId(`device-row-${moving}`)).toHaveCount(1);
    },
    { dataNull: null },
  );
  await logout(page);

  // Car name edit, icon save, password check and change, remote commands: all on one device account.
  await login(page, ALL_COMMANDS);
  await openMenu(page);
  await openCarInfo(page);
  await top(page).getByTestId("car-info-owner").click();
  const field = top(page).getByTestId("edit-property-field").locator("input");
  let typed = 0;
  await check(
    "api/editDevice",
    async () => {
      typed++;
      await field.fill(`車主${typed}`);
      await top(page).getByTestId("edit-property-save").click();
    },
    async () => {
      await expect(top(page).getByTestId("edit-property-page")).toBeVisible();
      await expect(field).toHaveValue(`車主${typed}`);
    },
    { dataNull: /^編輯失敗$/ },
  );
  await back(page);

  await top(page).getByTestId("car-info-password").click();
  const current = top(page).getByTestId("password-current").locator("input");
  await current.fill(DEMO_PASSWORD);
  await check(
    "api/login",
    () => top(page).getByTestId("password-verify").click(),
    async (fault) => {
      if (fault !== "dataNull") await expect(current).toHaveValue(DEMO_PASSWORD);
    },
    { dataNull: null },
  );
  await expect(top(page).getByTestId("password-new")).toBeVisible();
  await top(page).getByTestId("password-new").locator("input").fill("pw-2");
  await top(page).getByTestId("password-confirm").locator("input").fill("pw-2");
  await check(
    "api/editDevice",
    () => top(page).getByTestId("password-confirm-button").click(),
    async (fault) => {
      if (fault !== "dataNull")
        await expect(top(page).getByTestId("password-new").locator("input")).toHaveValue("pw-2");
    },
    { dataNull: /^編輯成功$/ },
  );
  await back(page);
  await back(page);

  await openRemoteCommands(page);
  await check(
    "api/remoteCommand",
    () => top(page).getByTestId("rc-1").click(),
    async () => {
      await expect(top(page).getByTestId("remote-command-page")).toBeVisible();
    },
    // Only a reply of status 200 is read here: an HTTP 500 is the transport's failure whatever its body.
    { dataNull: /^關閉震動告警已發送成功$/, status500Json: /^失敗$/ },
  );
});
