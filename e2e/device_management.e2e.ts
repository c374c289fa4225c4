// Device management against the stand-in server: sub-fleet creation and allocation, car information and its
// editors, the device password and the remote commands.

import {
  ALL_COMMANDS,
  back,
  DEVICE_MANAGEMENT_USE,
  dismissMessage,
  FEW_COMMANDS_ID,
  lastBody,
  loading,
  login,
  logout,
  md5,
  messageText,
  openCarInfo,
  openMenu,
  openMenuFromFleet,
  openRemoteCommands,
  ownRowIds,
  SHOTS,
  startOnLogin,
  top,
} from "./device_management_steps";
import { DEMO_PASSWORD, expect, loginAs, test } from "./fixtures";

test.use(DEVICE_MANAGEMENT_USE);

// Each test logs in by itself as its first step, so it has to find the login screen whatever the
// test before it left behind.
test.beforeEach(async ({ mock, page }) => {
  await startOnLogin(mock, page);
});

test("demo-fleet creates a sub-fleet, allocates a device into it, and the new account sees it", async ({
  page,
  mock,
}) => {
  // Three logins and several screenshots run in this one test, so it gets a limit of its own, 90
  // seconds.
  test.setTimeout(90_000);
  await login(page, "demo-fleet");
  // The ids before anything changes. The first is the device to be moved, and the list's length is
  // compared again after the allocation.
  const own = await ownRowIds(page);
  const moved = own[0];
  await page.screenshot({ path: `${SHOTS}/fleet_chooser_manage.png` });

  await top(page).getByTestId("fleet-create-button").click();
  const dialog = page.getByTestId("create-sub-fleet-dialog");
  await expect(dialog.getByText("建立子車隊")).toBeVisible();
  await page.getByTestId("sf-account").fill("demo-east");
  await page.getByTestId("sf-password").fill("east1234");
  // Differs from the password only in the capital E, so the comparison must respect case.
  await page.getByTestId("sf-confirm-password").fill("East1234");
  await page.getByTestId("sf-alias").fill("東區車隊");
  await page.getByTestId("sf-edit-device-information").click();
  await page.screenshot({ path: `${SHOTS}/create_sub_fleet.png` });
  await page.getByTestId("sf-ok").click();
  await expect(messageText(page)).toHaveText("確認密碼驗證失敗");
  // The dialog is taken down while the refusal shows, which is why its entries have to be restored
  // afterwards.
  await expect(dialog).toHaveCount(0);
  await page.getByTestId("message-ok").click();
  // The dialog comes back with every entry as it was.
  await expect(page.getByTestId("sf-account")).toHaveValue("demo-east");
  await expect(page.getByTestId("sf-password")).toHaveValue("east1234");
  await expect(page.getByTestId("sf-alias")).toHaveValue("東區車隊");
  await expect(page.getByTestId("sf-edit-device-information")).toHaveAttribute("aria-checked", "true");
  // Correcting the confirmation alone is enough to send the form; the other entries are used as
  // restored.
  await page.getByTestId("sf-confirm-password").fill("east1234");
  await page.getByTestId("sf-ok").click();
  await expect(dialog).toHaveCount(0);
  // `toEqual` refuses extra keys, so this also shows that the confirmation is not sent and the
  // password leaves only as its digest. With just sf-edit-device-information switched on,
  // permissions is "100".
  expect(await lastBody(mock, "api/createSubFleet")).toEqual({
    userToken: expect.any(String),
    parentFleetId: 101,
    account: "demo-east",
    password: md5("east1234"),
    alias: "東區車隊",
    permissions: "100",
  });
  // The new fleet's id is not known here, so its row is found by alias. The locator is resolved
  // again after the allocation, when the same row must read (1).
  const eastRow = top(page).locator("[data-testid^='sub-fleet-']", { hasText: "東區車隊" });
  await expect(eastRow.getByTestId("fleet-cell-count")).toHaveText("(0)");

  // Allocation: the question names the target; confirming moves the device.
  await top(page).getByTestId(`allocation-${moved}`).click();
  await expect(page.getByTestId("allocation-dialog").getByText("劃撥設備")).toBeVisible();
  // Searched inside the dialog only, because the chooser's list shows the same alias.
  await page.getByTestId("allocation-dialog").getByText("東區車隊").click();
  await expect(messageText(page)).toHaveText("你確定要劃撥到 ( 東區車隊 ) ?");
  await page.screenshot({ path: `${SHOTS}/allocation_question.png` });
  await page.getByTestId("allocation-confirm").click();
  await expect(eastRow.getByTestId("fleet-cell-count")).toHaveText("(1)");
  await expect(top(page).getByTestId(`device-row-${moved}`)).toHaveCount(0);
  // One device fewer than at the start: the allocation moves the device and does not copy it.
  expect(await ownRowIds(page)).toHaveLength(own.length - 1);
  // The loading dialog must be gone before the logout starts clicking.
  await expect(loading(page)).toHaveCount(0);

  await logout(page);
  // Logging in with the typed password shows that the digest stored at creation fits the one used
  // at login.
  await login(page, "demo-east", "east1234");
  await expect(top(page).getByTestId(`device-row-${moved}`)).toBeVisible();
  // The sub-fleet was created empty, so the moved device must be its whole list.
  expect(await ownRowIds(page)).toEqual([moved]);
  await logout(page);

  await login(page, "demo-limited");
  // Waits until the list has loaded. Without this, the two checks for zero elements would pass on
  // a page that is still empty.
  await expect(top(page).locator("[data-testid^='device-row-']").first()).toBeVisible();
  await expect(top(page).getByTestId("fleet-row")).toHaveCount(0);
  await expect(top(page).locator("[data-testid^='allocation-']")).toHaveCount(0);
});

test("car info shows every row and edits the car name and the icon; the monitor follows", async ({ page }) => {
  test.setTimeout(90_000);
  await login(page, "demo-fleet");
  const [first, second] = await ownRowIds(page);
  await openMenuFromFleet(page, [first, second]);
  // The demo data pairs ids and serials by their last digits: id 1002 gives 860000000000000 + 2 =
  // 860000000000002. The numbers stay far below the largest integer a JavaScript number holds
  // exactly.
  const serial = String(860000000000000 + (first - 1000));
  // Reads the marker's picture afresh at each call. It names the monitor page instead of the top
  // layer because the function menu lies over it at the first reading.
  const markerLook = () =>
    page
      .locator(`[data-testid="monitor-page"] [data-marker-id="${serial}"]`)
      .first()
      .evaluate((el) => (el as HTMLElement).style.backgroundImage);
  const before = await markerLook();
  // Guards the last check of this test: if no picture had been set yet, any later one would count
  // as a change.
  expect(before).not.toBe("");
  await openCarInfo(page);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("車輛訊息");
  // `allTextContents` reads at once without waiting, so the title check before it makes sure the
  // page is there.
  const labels = await top(page).locator(".ci-label").allTextContents();
  expect(labels).toEqual([
    "裝置圖示",
    "車主姓名",
    "車輛名稱",
    "電子郵箱",
    "終端編號",
    "Sim卡號",
    "手機號碼",
    "修改密碼",
    "服務到期時間",
    "呼叫圖霸地址剩餘次數",
  ]);
  await expect(top(page).getByTestId("car-info-icon-value")).toHaveText("汽車");
  await expect(top(page).getByTestId("car-info-serial-value")).toHaveText(serial);
  await expect(top(page).getByTestId("car-info-password-value")).toHaveText("********");
  // The date depends on the demo data, so only its year-month-day form is checked.
  await expect(top(page).getByTestId("car-info-expiry-value")).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await page.screenshot({ path: `${SHOTS}/car_info.png` });

  await top(page).getByTestId("car-info-car-name").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("編輯 車輛名稱");
  const field = top(page).getByTestId("edit-property-field").locator("input");
  // The editor opens with the current value filled in, so a user changes it instead of typing it
  // again.
  await expect(field).toHaveValue("ABC-1234");
  await field.fill("ABC-9999");
  await top(page).getByTestId("edit-property-save").click();
  await expect(messageText(page)).toHaveText("編輯成功");
  await page.getByTestId("message-ok").click();
  // OK on the success message leads back to car info, which must already show the new name.
  await expect(top(page).getByTestId("car-info-car-name-value")).toHaveText("ABC-9999");

  // The icon editor starts on the device's icon and saves Van.
  await top(page).getByTestId("car-info-icon").click();
  await expect(top(page).getByTestId("device-icon-1")).toHaveAttribute("aria-selected", "true");
  await top(page).getByTestId("device-icon-4").click();
  // Picking an icon releases the earlier one: only one can be selected.
  await expect(top(page).getByTestId("device-icon-1")).toHaveAttribute("aria-selected", "false");
  await page.screenshot({ path: `${SHOTS}/device_icon_editor.png` });
  await top(page).getByTestId("edit-icon-save").click();
  await expect(messageText(page)).toHaveText("編輯成功");
  await page.getByTestId("message-ok").click();
  await expect(top(page).getByTestId("car-info-icon-value")).toHaveText("貨車");

  // Car info to function menu, then function menu to monitor.
  await back(page);
  await back(page);
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  // The monitor was open underneath all along, so the new name has to reach its info window and
  // its panel without a new login.
  await expect(top(page).locator("[data-info-window]", { hasText: "ABC-9999" })).toHaveCount(1);
  await expect(top(page).getByTestId("device-panel-name")).toContainText("ABC-9999");
  // The Van picture replaced the car's (the bitmaps are cached by picture, so the address changes with it).
  await expect.poll(markerLook).not.toBe(before);
});

test("without the edit permission car info opens no editor", async ({ page }) => {
  await login(page, "demo-limited");
  const [first, second] = await ownRowIds(page);
  await openMenuFromFleet(page, [first, second]);
  await openCarInfo(page);
  // Each open screen is one layer. The number is taken before the clicks and compared after them,
  // so an editor opened by any of the rows would show up.
  const layers = await page.getByTestId("page-layer").count();
  const rows = ["car-info-icon", "car-info-owner", "car-info-car-name", "car-info-email", "car-info-phone"];
  for (const row of [...rows, "car-info-password"]) {
    await top(page).getByTestId(row).click();
    // Checked after each click, so a failure points to the row that opened something.
    await expect(top(page).getByTestId("car-info-page")).toBeVisible();
  }
  await expect(page.getByTestId("page-layer")).toHaveCount(layers);
});

test("the password page proves the old password and sends only the new one's digest", async ({ page, mock }) => {
  const account = "860000000000002";
  await login(page, account);
  await openMenu(page);
  await openCarInfo(page);
  await top(page).getByTestId("car-info-password").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("修改密碼");
  const current = top(page).getByTestId("password-current").locator("input");
  await current.fill("wrong-one");
  await top(page).getByTestId("password-verify").click();
  await expect(messageText(page)).toHaveText("帳號或密碼錯誤");
  // The old password is proved through the login call itself, with verifyOnly set and the password
  // as a digest.
  expect(await lastBody(mock, "api/login")).toEqual({
    account,
    password: md5("wrong-one"),
    verifyOnly: true,
    clientType: 2,
    localVersion: "1.0.0",
  });
  await dismissMessage(page);
  // A refused password stays in the field, so it can be corrected.
  await expect(current).toHaveValue("wrong-one");
  await current.fill(DEMO_PASSWORD);
  await top(page).getByTestId("password-verify").click();
  const fresh = top(page).getByTestId("password-new").locator("input");
  // The new-password field replaces the old-password one and takes the focus, so typing can go on
  // at once.
  await expect(fresh).toBeFocused();
  await expect(top(page).getByTestId("password-current")).toHaveCount(0);

  await fresh.fill("new-pass-1");
  // While the confirmation is still empty there is no hint; it appears once the two entries
  // differ.
  await expect(top(page).getByTestId("password-hint")).toHaveCount(0);
  const confirmation = top(page).getByTestId("password-confirm").locator("input");
  await confirmation.fill("new-pass-2");
  await expect(top(page).getByTestId("password-hint")).toHaveText("請輸入相同的密碼");
  await expect(top(page).getByTestId("password-confirm")).toHaveAttribute("style", /--field-border: #f44336/);
  // The button only looks faded and is not disabled, so the click below does reach it and the page
  // itself must refuse to send.
  await expect(top(page).getByTestId("password-confirm-button")).toHaveAttribute("data-faded", "true");
  await page.screenshot({ path: `${SHOTS}/device_password_mismatch.png` });
  // Clears the record so that the empty list below speaks for this one click.
  await mock.clearRequests();
  await top(page).getByTestId("password-confirm-button").click();
  await expect(page.getByTestId("message-box")).toHaveCount(0);
  expect(await mock.requests("api/editDevice")).toEqual([]);

  await confirmation.fill("new-pass-1");
  await expect(top(page).getByTestId("password-hint")).toHaveCount(0);
  await top(page).getByTestId("password-confirm-button").click();
  await expect(messageText(page)).toHaveText("編輯成功");
  const sent = await mock.requests("api/editDevice");
  // Comparing the whole list also shows that exactly one request went out. It carries the id and
  // the digest, and no other device property.
  expect(sent.map((r) => r.body)).toEqual([{ userToken: expect.any(String), id: 1002, password: md5("new-pass-1") }]);
  // Searches the entire recorded request, not just its password field, for the plain text.
  expect(JSON.stringify(sent)).not.toContain("new-pass-1");
  await page.getByTestId("message-ok").click();
  await expect(top(page).getByTestId("car-info-page")).toBeVisible();

  await back(page);
  await back(page);
  await logout(page);
  // The change must hold in both directions: the old password is refused here, and the new one is
  // accepted below.
  await loginAs(page, account, DEMO_PASSWORD);
  await expect(messageText(page)).toHaveText("帳號或密碼錯誤");
  await dismissMessage(page);
  await login(page, account, "new-pass-1");
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
});

test("remote commands: the flagged rows, their exact bodies and answers", async ({ page, mock }) => {
  test.setTimeout(90_000);
  await login(page, ALL_COMMANDS);
  await openMenu(page);
  await openRemoteCommands(page);
  await expect(top(page).getByText("注意：需設備活動中才可進行設定")).toBeVisible();
  // Counts rows, not buttons: the last row, rc-6, has two, normal and fast.
  await expect(top(page).locator("[data-testid^='rc-row-']")).toHaveCount(7);
  await page.screenshot({ path: `${SHOTS}/remote_commands.png` });

  // Builds the text by hand because it is compared character by character. `JSON.stringify` would
  // leave out the spaces after the colons and the comma.
  const param = (name: string, value: string) => `{"parameterName": "${name}", "parameterValue": "${value}"}`;
  // Each entry holds the button, the expected requestDataCode, the expected requestJson and the
  // answer shown. Commands without a parameter send an empty string, not an empty object.
  const cases: [string, string, string, string][] = [
    ["rc-0", "12", "", "開啟震動告警已發送成功"],
    ["rc-1", "13", "", "關閉震動告警已發送成功"],
    ["rc-2", "2", param("LBVON", "1"), "開啟低電量告警已發送成功"],
    ["rc-3", "2", param("LBVON", "0"), "關閉低電量告警已發送成功"],
    ["rc-4", "11", "", "操作成功"],
    ["rc-6-normal", "2", param("FREQ", "30"), "定位更新速度(一般) 設置 已發送成功"],
  ];
  for (const [button, requestDataCode, requestJson, answer] of cases) {
    await top(page).getByTestId(button).click();
    await expect(messageText(page)).toHaveText(answer);
    // The serial goes out as a number although the account is typed as text, hence the conversion.
    expect(await lastBody(mock, "api/remoteCommand")).toEqual({
      userToken: expect.any(String),
      deviceSerialNumber: Number(ALL_COMMANDS),
      requestDataCode,
      requestJson,
    });
    // The message has to be closed before the next round, which clicks a button underneath it.
    await dismissMessage(page);
  }

  // The slider sends whole steps.
  await top(page).getByTestId("rc-5").click();
  await page.getByTestId("sensitivity-slider").fill("7");
  await expect(page.getByTestId("sensitivity-value")).toHaveText("7");
  await expect(page.getByTestId("sensitivity-label")).toHaveText("7");
  await page.screenshot({ path: `${SHOTS}/remote_sensitivity.png` });
  await page.getByTestId("sensitivity-ok").click();
  await expect(messageText(page)).toHaveText("靈敏度 設置 已發送成功");
  // The slider's value travels as text: {"parameterName": "VIBL", "parameterValue": "7"}.
  expect((await lastBody(mock, "api/remoteCommand")).requestJson).toBe(param("VIBL", "7"));
  await dismissMessage(page);

  // "Fast" asks first; "Cancel" sends nothing.
  await mock.clearRequests();
  await top(page).getByTestId("rc-6-fast").click();
  await expect(messageText(page)).toContainText("1.定位更新速度「快」將會更耗電。");
  await page.getByTestId("refresh-fast-cancel").click();
  // The record was cleared before the first click, so an empty list means the question alone sends
  // nothing.
  expect(await mock.requests("api/remoteCommand")).toEqual([]);
  await top(page).getByTestId("rc-6-fast").click();
  await page.getByTestId("refresh-fast-confirm").click();
  await expect(messageText(page)).toHaveText("定位更新速度(快) 設置 已發送成功");
  // Fast sends 15 where normal sent 30, under the same parameter name.
  expect((await lastBody(mock, "api/remoteCommand")).requestJson).toBe(param("FREQ", "15"));
  await dismissMessage(page);

  // A time-out.
  await mock.fault("api/remoteCommand", "delay", { times: 1 });
  await top(page).getByTestId("rc-0").click();
  await expect(loading(page)).toBeVisible();
  // The text appears only when the app gives up waiting for the delayed answer, so this check is
  // given up to 8 seconds.
  await expect(messageText(page)).toHaveText("服務器忙碌，請稍後再試", { timeout: 8000 });
  await expect(loading(page)).toHaveCount(0);
});

test("a device that allows few commands shows only those, and its reboot is not confirmed", async ({ page }) => {
  // Through its fleet: the monitor tracks the sleeping device, whose configuration the server then answers with.
  await login(page, "demo-commands");
  await top(page).getByTestId(`device-row-${FEW_COMMANDS_ID}`).click();
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  await openMenu(page);
  await openRemoteCommands(page);
  const rows = await top(page)
    .locator("[data-testid^='rc-row-']")
    .evaluateAll((els) => els.map((e) => e.dataset.testid));
  // The row ids keep the command's own number and are not counted anew: the two rows shown are 1
  // and 4, not 0 and 1.
  expect(rows).toEqual(["rc-row-1", "rc-row-4"]);
  await top(page).getByTestId("rc-4").click();
  // The same button gave "操作成功" on the device with all commands; here the answer is a time-out
  // message.
  await expect(messageText(page)).toHaveText("操作逾時");
});
