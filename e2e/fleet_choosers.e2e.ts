// The road from a fleet login to the live monitor: the fleet chooser, a sub-fleet's device chooser and device search.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import {
  DEMO_PASSWORD,
  expect,
  type FaultKind,
  type FaultOptions,
  loginPastNotices,
  MOCK_URL,
  type MockControl,
  test,
  top,
} from "./fixtures";

/**
 * Relative to the directory the tests are run from. The beforeAll hook below makes the folder, and
 * every screenshot in these tests goes into it.
 */
const SHOTS = "reports/screenshots";

/** The screen on top; covered screens stay in the page, hidden. */

/** Logs in through the login screen, reads the login messages away and waits for the loaded fleet chooser. */
async function openFleetChooser(page: Page, account = "demo-fleet"): Promise<void> {
  // The landing locator is built before the login but looked up afresh at each check, so it finds
  // whichever layer is in front by then. The helper also waits until no busy box is left, so
  // callers can act on the chooser at once.
  await loginPastNotices(page, account, top(page).getByTestId("choose-fleet-page"));
}

/**
 * The part of an api/getDevices row these tests read. `deviceId` names the list rows
 * (`device-row-<id>`), while `deviceSerialNumber` names the monitor's labels, so the two must not
 * be swapped. `carName` may be null; the monitor's label is then expected to be the serial number.
 */
interface Row {
  deviceId: number;
  deviceSerialNumber: number;
  carName: string | null;
  deviceStatusCode: number;
  fleetId: number;
}

/** A session of an account on the server, through the API itself. */
async function apiSession(request: APIRequestContext, account: string) {
  // Hands back only the `data` part of the reply. HTTP status and result code are not looked at
  // here, so callers rely on the call having succeeded when they reach into it.
  const post = async (path: string, body: object) => {
    const r = await request.post(`${MOCK_URL}/${path}`, { data: body });
    return (await r.json()).data;
  };
  // The API gets the password as the hex MD5 of its UTF-8 bytes, here and again when a sub-fleet
  // is created; the plain text is only typed into the login screen.
  const password = createHash("md5").update(DEMO_PASSWORD, "utf8").digest("hex");
  const login = await post("api/login", { account, password, deviceToken: "", clientType: 2, localVersion: "1.0.0" });
  // `keys` chooses the devices: a `fleetId` with `isContainSubFleet: false` for one fleet alone,
  // or a `fleetId` with a `keyword` for a search. They are spread after the paging fields and so
  // could override them, but not the timestamp, which comes last. That one is in microseconds
  // (milliseconds times 1000) and is taken from the test process's clock, not from the page's
  // fixed start.
  const devices = async (keys: object): Promise<Row[]> =>
    (
      await post("api/getDevices", {
        userToken: login.token,
        pageIndex: 0,
        pageRows: 0,
        ...keys,
        lastLoadingTimestamp: Date.now() * 1000,
      })
    ).rows;
  // `post` and `token` go out as well, so that a test can make further calls in this session, such
  // as creating a sub-fleet.
  return { post, token: login.token as string, accountId: login.accountId as number, devices };
}

/** What the server holds for an account: its own devices and each sub-fleet's, read through the API itself. */
async function serverView(request: APIRequestContext, account: string) {
  const { post, token, accountId, devices } = await apiSession(request, account);
  // Leaving sub-fleets out keeps the lists apart: callers join `own` with every sub-fleet's
  // devices, and a device listed in both would be counted twice.
  const devicesOf = (fleetId: number) => devices({ fleetId, isContainSubFleet: false });
  const own = await devicesOf(accountId);
  const fleets = (
    await post("api/getSubFleets", {
      userToken: token,
      parentFleetId: accountId,
      pageIndex: 0,
      pageRows: 0,
      keyword: null,
    })
  ).rows as { id: number; alias: string }[];
  // One request after the other, which keeps the sub-fleets in the order the server listed them.
  const subFleets = [];
  for (const f of fleets) subFleets.push({ ...f, devices: await devicesOf(f.id) });
  return { accountId, own, subFleets };
}

/**
 * Status codes 2 and 3 count as online, and every other code as offline. The expected counts, the
 * category filters and the choice of test devices all rest on this one rule.
 */
const online = (r: Row) => r.deviceStatusCode === 2 || r.deviceStatusCode === 3;
/**
 * The texts of the three toggles in the order category-0, 1, 2. Offline is the remainder, so the
 * last two always add up to the first: codes 2, 3, 1, 2 and 0 give 全部(5), 在線(3) and 離線(2).
 */
const counts = (rows: Row[]) => {
  const on = rows.filter(online).length;
  return [`全部(${rows.length})`, `在線(${on})`, `離線(${rows.length - on})`];
};

/**
 * Each toggle must match its whole text and is retried until it does, so this can directly follow
 * an action that changes the counts.
 */
async function expectToggles(page: Page, texts: string[]): Promise<void> {
  for (let i = 0; i < 3; i++) await expect(top(page).getByTestId(`category-${i}`)).toHaveText(texts[i]);
}

/** The monitor shows exactly these devices, each with its name label inside the map after "show all". */
async function expectMonitorWith(page: Page, rows: Row[]): Promise<void> {
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  const map = top(page).getByTestId("monitor-map");
  await expect(map).toBeVisible();
  // the devices' name labels; the marker flags' labels come with the markers, once they are loaded
  const labels = top(page).locator('[data-info-window]:not([data-info-window^="FlagMarker_"])');
  // The count rules out extra devices and the loop below rules out missing ones; only together do
  // they prove that the monitor holds exactly `rows`.
  await expect(labels).toHaveCount(rows.length);
  for (const r of rows) {
    // Looked up by serial number, not by `deviceId`. The viewport check passes as soon as some
    // part of the label is visible.
    const label = top(page).locator(`[data-info-window="${r.deviceSerialNumber}"]`);
    await expect(label).toHaveText(r.carName ?? String(r.deviceSerialNumber));
    await expect(label).toBeInViewport();
  }
}

/** A fault of the stand-in, also of the kinds the shared fixtures do not list yet (status500Json, emptiedRows). */
const fault = (mock: MockControl, endpoint: string, kind: string, options: FaultOptions = {}) =>
  mock.fault(endpoint, kind as FaultKind, options);

/** Scrolls the list to its end and checks that its last row lies wholly above the Confirm button. */
async function expectLastRowClearOfConfirm(page: Page, listId: string, lastRowId: string): Promise<void> {
  const list = top(page).getByTestId(listId);
  const last = top(page).getByTestId(lastRowId);
  // A screen's rows come in after its first frame: a scroll made before they are in has nowhere to go.
  await expect(async () => {
    // Scrolling and checking are retried together. The short 500 ms wait makes a scroll that came
    // too early fail quickly, so that the next try scrolls again over the rows that have arrived
    // since.
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // Both boxes are measured again on each try, so a layout still moving gets time to come to rest.
  // A box that is missing for the moment throws and is retried too. A row at y 500 with height 100
  // ends at 600 and passes if the button starts at 600 or lower.
  await expect(async () => {
    const row = (await last.boundingBox())!;
    const confirm = (await top(page).getByTestId("confirm-button").boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(confirm.y);
  }).toPass();
}

/** The number of requests to an endpoint in `ms` milliseconds from now. */
async function requestsDuring(mock: MockControl, endpoint: string, ms: number, page: Page): Promise<number> {
  // Works on the difference of two log lengths, so the request log must not be cleared or reset
  // during the wait.
  const before = (await mock.requests(endpoint)).length;
  await page.waitForTimeout(ms);
  return (await mock.requests(endpoint)).length - before;
}

// The monitor follows the phone's position; a phone that allows it sits in Taipei.
test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

// With `recursive` the parent folder is made too, and a folder left from an earlier run is no
// error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

// Asking for `mock` resets the server first, so the setting lands on fresh demo data and is in
// place before the test logs in.
test.beforeEach(async ({ mock }) => {
  // Short periods keep the timer checks quick; the chooser reads the setting at login.
  await mock.setting(6, "2");
});

test("demo-fleet: counts, two own devices into the monitor, and the timer again on return", async ({
  page,
  mock,
  request,
}) => {
  await openFleetChooser(page);
  const view = await serverView(request, "demo-fleet");
  // Pins the demo data the test is built on; the picks at indexes 1 and 3 further down need at
  // least four own devices.
  expect(view.own).toHaveLength(12);
  // The chooser's toggles count the sub-fleets' devices along with the account's own, although
  // only the own ones have rows in this list.
  await expectToggles(page, counts([...view.own, ...view.subFleets.flatMap((f) => f.devices)]));
  for (const f of view.subFleets)
    await expect(top(page).getByTestId(`sub-fleet-${f.id}`)).toHaveText(`${f.alias}(${f.devices.length})`);
  await page.screenshot({ path: `${SHOTS}/fleet_chooser.png` });

  const [a, b] = [view.own[1], view.own[3]];
  await top(page).getByTestId(`device-row-${a.deviceId}`).click();
  await top(page).getByTestId(`device-row-${b.deviceId}`).click();
  await expect(top(page).getByTestId("confirm-button")).toHaveAttribute("data-active", "true");
  await page.screenshot({ path: `${SHOTS}/fleet_chooser_marked.png` });
  await top(page).getByTestId("confirm-button").click();
  await expectMonitorWith(page, [a, b]);

  // While the monitor is on top the chooser's own reload stands still.
  expect(await requestsDuring(mock, "api/getSubFleets", 4500, page)).toBe(0);
  // Going back uncovers the chooser that was left, rather than opening a new one; the marks
  // checked at the end depend on that.
  await top(page).getByTestId("app-bar-back").click();
  await expect(top(page).getByTestId("choose-fleet-page")).toBeVisible();
  // With the period set to 2 seconds, a window of 4.5 seconds holds at least two reloads wherever
  // in the period it starts. A longer period in the beforeEach hook would need a longer window
  // here, and in the standstill check above, which would otherwise prove little.
  expect(await requestsDuring(mock, "api/getSubFleets", 4500, page)).toBeGreaterThanOrEqual(2);
  // The marks are still there.
  await expect(top(page).getByTestId(`device-row-${a.deviceId}`).getByRole("checkbox")).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

test("demo-fleet: the back arrow asks before logging out", async ({ page }) => {
  await openFleetChooser(page);
  await top(page).getByTestId("app-bar-back").click();
  await expect(page.getByTestId("message-box-text")).toHaveText("確定要登出嗎？");
  await page.getByTestId("logout-cancel").click();
  await expect(top(page).getByTestId("choose-fleet-page")).toBeVisible();
  // Cancelling closed the question, so it has to be called up again before the logout can be
  // confirmed.
  await top(page).getByTestId("app-bar-back").click();
  await page.getByTestId("logout-confirm").click();
  await expect(top(page).getByTestId("login-page")).toBeVisible();
  await expect(top(page).getByTestId("choose-fleet-page")).toHaveCount(0);
});

test("a sub-fleet opens the device chooser; a category change clears the marks; Confirm opens the monitor", async ({
  page,
  request,
}) => {
  await openFleetChooser(page);
  const view = await serverView(request, "demo-fleet");
  // At least one online device is needed so that `first` below exists, and so that the online
  // category is not empty when everything in it is selected.
  const fleet = view.subFleets.find((f) => f.devices.length >= 2 && f.devices.some(online))!;
  await top(page).getByTestId(`sub-fleet-${fleet.id}`).click();
  await expect(top(page).getByTestId("choose-device-page")).toBeVisible();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("選擇車輛");
  const ids = fleet.devices.map((d) => `device-row-${d.deviceId}`);
  // The exact number of rows together with each expected row being visible shows that the list
  // holds this sub-fleet's devices and no others.
  await expect(top(page).getByTestId("device-list").locator("[data-testid^='device-row-']")).toHaveCount(ids.length);
  for (const id of ids) await expect(top(page).getByTestId(id)).toBeVisible();
  await expectToggles(page, counts(fleet.devices));

  const first = fleet.devices.find(online)!;
  await top(page).getByTestId(`device-row-${first.deviceId}`).click();
  await expect(top(page).getByTestId("confirm-button")).toHaveAttribute("data-active", "true");
  await page.screenshot({ path: `${SHOTS}/device_chooser.png` });
  // The marked device is online, so its row is still listed under the online category. Its empty
  // checkbox therefore shows that the mark was cleared, not merely that the row was filtered away.
  await top(page).getByTestId("category-1").click();
  await expect(top(page).getByTestId(`device-row-${first.deviceId}`).getByRole("checkbox")).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await expect(top(page).getByTestId("confirm-button")).toHaveAttribute("data-active", "false");

  // The online category is still chosen, so select-all is expected to mark the online devices
  // only; `shown` is the same selection made from the server's rows.
  await top(page).getByTestId("select-all").click();
  const shown = fleet.devices.filter(online);
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  // The full comparison by name labels is made for two or more devices; with a single one, only
  // the monitor page and its title bar are checked.
  if (shown.length >= 2) await expectMonitorWith(page, shown);
  else await expect(top(page).getByTestId("app-bar-title")).toBeVisible();
});

test("device search: keyword, state filter, select-all and Confirm", async ({ page, request }) => {
  await openFleetChooser(page);
  const view = await serverView(request, "demo-fleet");
  await top(page).getByTestId("fleet-search-button").click();
  await expect(top(page).getByTestId("search-device-page")).toBeVisible();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("搜尋車輛");
  // Before the first search the list is empty, and the toggles show zeros rather than the fleet's
  // counts.
  await expectToggles(page, ["全部(0)", "在線(0)", "離線(0)"]);

  const all = [...view.own, ...view.subFleets.flatMap((f) => f.devices)];
  const keyword = "TP-";
  // The expected result, worked out from the server's rows: a null name counts as empty and so
  // never matches. Sorting by ascending `deviceId` matters for the check of the first row below,
  // which compares it with `found[0]`.
  const found = all.filter((d) => (d.carName ?? "").includes(keyword)).sort((x, y) => x.deviceId - y.deviceId);
  expect(found.length).toBeGreaterThanOrEqual(2);
  await top(page).getByTestId("search-keyword").locator("input").fill(keyword);
  await top(page).getByTestId("search-button").click();
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
  await expectToggles(page, counts(found));
  const rows = top(page).getByTestId("device-list").locator("[data-testid^='device-row-']");
  await expect(rows).toHaveCount(found.length);
  await expect(rows.first()).toContainText(`${found[0].carName}(${found[0].deviceSerialNumber})`);

  const offline = found.filter((d) => !online(d));
  await top(page).getByTestId("category-2").click();
  await expect(rows).toHaveCount(offline.length);
  // Back to all devices before select-all; the loop below expects every found device to be marked,
  // online or not.
  await top(page).getByTestId("category-0").click();
  await top(page).getByTestId("select-all").click();
  await expect(top(page).getByTestId("confirm-button")).toHaveAttribute("data-active", "true");
  for (const d of found)
    await expect(top(page).getByTestId(`device-row-${d.deviceId}`).getByRole("checkbox")).toHaveAttribute(
      "aria-checked",
      "true",
    );
  await page.screenshot({ path: `${SHOTS}/device_search.png` });

  await top(page).getByTestId("confirm-button").click();
  await expectMonitorWith(page, found);
});

// One test for each kind of fault. The fault carries a server message in every case, yet the
// screen is expected to show its own general wording instead.
for (const [kind, told] of [
  ["status500", "失敗"],
  ["status500Json", "失敗"],
  ["emptiedRows", "失敗"],
] as const) {
  test(`device search: a search that meets ${kind} says "${told}", clears the old result, and the next search shows only its own rows`, async ({
    page,
    mock,
    request,
    pageErrors,
  }) => {
    // The browser writes a failed HTTP status to the console, which would otherwise fail the test
    // through `pageErrors` when it ends.
    pageErrors.allow(/status of 500/);
    await openFleetChooser(page);
    const view = await serverView(request, "demo-fleet");
    const all = [...view.own, ...view.subFleets.flatMap((f) => f.devices)];
    const rows = top(page).getByTestId("device-list").locator("[data-testid^='device-row-']");
    await top(page).getByTestId("fleet-search-button").click();
    await top(page).getByTestId("search-keyword").locator("input").fill("NTP");
    await top(page).getByTestId("search-button").click();
    // A first search with rows in the list is needed, or the later check for zero rows would pass
    // without anything having been cleared.
    await expect(rows).toHaveCount(3);
    // `times: 1` spends the fault on the search for "STP"; the repeated search after the message
    // then gets a proper answer without the fault being cleared.
    await fault(mock, "api/getDevices", kind, { times: 1, code: 1500, message: "資料庫維護中" });
    await top(page).getByTestId("search-keyword").locator("input").fill("STP");
    await top(page).getByTestId("search-button").click();
    await expect(page.getByTestId("message-box-text")).toHaveText(told);
    await expect(rows).toHaveCount(0);
    await expectToggles(page, ["全部(0)", "在線(0)", "離線(0)"]);

    // A click would land in the middle of the barrier by default; the position moves it into the
    // corner. The message has to be gone before the search button is pressed again.
    await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
    await top(page).getByTestId("search-button").click();
    const found = all.filter((d) => (d.carName ?? "").includes("STP"));
    expect(found.length).toBeGreaterThan(0);
    await expect(rows).toHaveCount(found.length);
    await expectToggles(page, counts(found));
    // "device-row-" is 11 characters long, so slicing "device-row-42" at 11 leaves "42", which
    // becomes the number 42.
    const ids = await rows.evaluateAll((e) => e.map((r) => Number(r.getAttribute("data-testid")!.slice(11))));
    // Without a comparator, `sort` orders numbers as text, so 9 and 10 come out as 10, 9. That
    // does no harm because both sides are sorted the same way: the check is about the same set of
    // ids, not their order on screen.
    expect(ids.sort()).toEqual(found.map((d) => d.deviceId).sort());
  });
}

/** What one failing own-fleet reload meets, and what the chooser tells of it: only a refusal speaks. */
const RELOAD_FAULTS: [kind: string, options: FaultOptions, told: string | null][] = [
  ["delay", { delayMs: 6000 }, null],
  ["status500", {}, null],
  ["status500Json", { code: 1500, message: "資料庫維護中" }, null],
  ["notJson", {}, null],
  ["emptiedRows", {}, null],
  ["codeNonZero", { message: "伺服器維護中" }, "伺服器維護中"],
];

test("demo-large: reloads that fail, time out or lose their rows keep the last good rows, never an empty list", async ({
  page,
  mock,
  pageErrors,
}) => {
  // Each of the six rounds may wait up to 30 seconds for its good loads, on top of loading the
  // large fleet.
  test.setTimeout(180_000);
  pageErrors.allow(/status of 500/);
  await openFleetChooser(page, "demo-large");
  const all = top(page).getByTestId("category-0");
  // The recorder below must start only after the first full load; the counts on the way there
  // would otherwise be recorded as faulty states.
  await expect(all).toHaveText("全部(1000)", { timeout: 30_000 });
  // Everything the toggle and the list go through from here on: the count, the drawn rows, and whether a row
  // stood for no device (a device "0") or two rows for one device.
  await page.evaluate(() => {
    const w = window as unknown as { seen: { all: string; rows: number; bad: boolean }[] };
    w.seen = [];
    // The layer is looked up once and watched from then on, so the chooser has to stay the same
    // element for the rest of the test.
    const layer = document.querySelector('[data-testid="page-layer"][data-covered="false"]')!;
    const record = () => {
      const all = layer.querySelector('[data-testid="category-0"]')?.textContent ?? "";
      const list = layer.querySelector('[data-testid="fleet-list"]');
      const ids = [...(list?.querySelectorAll("[data-testid^='device-row-']") ?? [])].map((r) =>
        r.getAttribute("data-testid"),
      );
      // Two rows named "device-row-5" make a set of size 1 against a list of length 2, which marks
      // the state as bad.
      const bad = ids.includes("device-row-0") || new Set(ids).size !== ids.length;
      const last = w.seen.at(-1);
      // A state is stored only when it differs from the one before, which keeps the log short over
      // many reloads. The very first call finds no last entry and so always stores one.
      if (last?.all !== all || last?.rows !== ids.length || last?.bad !== bad)
        w.seen.push({ all, rows: ids.length, bad });
    };
    // The observer reports later changes only, so the starting state is recorded by hand.
    record();
    new MutationObserver(record).observe(layer, { subtree: true, childList: true, characterData: true });
  });
  const seen = () =>
    page.evaluate(() => (window as unknown as { seen: { all: string; rows: number; bad: boolean }[] }).seen);

  for (const [kind, options, told] of RELOAD_FAULTS) {
    // The log must cover this round alone, because the count of good loads below looks for the
    // fault in it.
    await mock.clearRequests();
    // Only one request meets the fault, and the reloads after it succeed. This is what lets the
    // round end with two good loads.
    await fault(mock, "api/getDevices", kind, { ...options, times: 1 });
    if (kind === "notJson") await fault(mock, "api/getSubFleets", kind, { times: 1 });
    // Only a fault with a text to tell opens a message, and it is closed before the next round.
    // For the silent ones, the check after the loop makes sure that no box was left open.
    if (told) {
      await expect(page.getByTestId("message-box-text")).toHaveText(told, { timeout: 20_000 });
      await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
    }
    // Two good loads after the one that met the fault.
    const okAfterFault = async () => {
      // A log of ok, status500, ok, ok has length 4 and the fault at index 1, so 4 - 1 - 1 = 2
      // good loads followed it. Until the fault shows up in the log the answer is 0, which keeps
      // the poll waiting.
      const log = (await mock.requests("api/getDevices")).map((r): string => r.fault ?? "ok");
      return log.includes(kind) ? log.length - 1 - log.lastIndexOf(kind) : 0;
    };
    // At least two, not exactly two: the timer goes on, and more loads may come in between two
    // polls.
    await expect.poll(okAfterFault, { timeout: 30_000, message: kind }).toBeGreaterThanOrEqual(2);
    await expect(all).toHaveText("全部(1000)");
  }
  await expect(page.getByTestId("message-box")).toHaveCount(0);

  const states = await seen();
  // Judges every recorded state and not just the last, so a list that was empty or short only
  // briefly between two reloads fails as well. Zero rows are tested separately, since the toggle
  // could still read 1000 over an empty list.
  expect(states.filter((s) => s.all !== "全部(1000)" || s.rows === 0 || s.bad)).toEqual([]);
});

test("demo-large: select all, switch category and Confirm: the counts are the server's and all 1,000 reach the monitor", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await openFleetChooser(page, "demo-large");
  const view = await serverView(request, "demo-large");
  expect(view.own).toHaveLength(1000);
  await expectToggles(page, counts(view.own));
  const list = top(page).getByTestId("fleet-list");
  // Only a screenful of rows is drawn.
  expect(await list.locator("[data-testid^='device-row-']").count()).toBeLessThan(60);

  await top(page).getByTestId("select-all").click();
  await expect(top(page).getByTestId("confirm-button")).toHaveAttribute("data-active", "true");
  // A row far down, drawn only when scrolled to, is marked too.
  const last = view.own.at(-1)!;
  // Rows outside the screen are not drawn, so the last one cannot be found until the list itself
  // is scrolled to its end.
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  await expect(top(page).getByTestId(`device-row-${last.deviceId}`).getByRole("checkbox")).toHaveAttribute(
    "aria-checked",
    "true",
  );

  // Offline: the counts stay, the list holds the offline devices only, still marked.
  const offline = view.own.filter((d) => !online(d));
  // Unlike in the sub-fleet's device chooser, changing the category here keeps the marks.
  await top(page).getByTestId("category-2").click();
  await expectToggles(page, counts(view.own));
  await expect(top(page).getByTestId("select-all")).toHaveAttribute("aria-checked", "true");
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  const lastOffline = offline.at(-1)!;
  await expect(top(page).getByTestId(`device-row-${lastOffline.deviceId}`).getByRole("checkbox")).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // A row that is merely off screen is not drawn either, so this absence is backed by the list's
  // height below: 300 offline devices, for example, would make 50 + 100 * 300 + 70 = 30120.
  const lastOnline = view.own.filter(online).at(-1)!;
  await expect(top(page).getByTestId(`device-row-${lastOnline.deviceId}`)).toHaveCount(0);
  // The list is as long as its rows: one header and a slot of 100 for each offline device, and the room under it.
  expect(await list.evaluate((e) => e.scrollHeight)).toBe(50 + 100 * offline.length + 70);

  // Confirm passes every marked own device, whatever the category shows.
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  // The markers are counted whether or not their labels are in view, and a thousand of them get up
  // to a minute to appear.
  await expect(top(page).locator("[data-marker-id]")).toHaveCount(1000, { timeout: 60_000 });
});

test("the last row of each device list scrolls clear of the Confirm button", async ({ page, request }) => {
  // demo-large with 30 of its devices in a new sub-fleet: every list is longer than the screen.
  const session = await apiSession(request, "demo-large");
  // The new sub-fleet and the moves below last until the server's next reset, which the `mock`
  // fixture makes before each test.
  const created = await session.post("api/createSubFleet", {
    userToken: session.token,
    parentFleetId: session.accountId,
    account: "e2e-sub",
    password: createHash("md5").update(DEMO_PASSWORD, "utf8").digest("hex"),
    alias: "E2E",
    permissions: "000",
  });
  // Read before any device is moved. The first 30 go to the sub-fleet, so the last entry stays an
  // own device and can serve as the last row of the fleet list.
  const own = await session.devices({ fleetId: session.accountId, isContainSubFleet: false });
  const moved = own.slice(0, 30);
  for (const d of moved)
    await session.post("api/allocationDevice", { userToken: session.token, deviceId: d.deviceId, fleetId: created.id });
  // Read after the moves, with an empty keyword like the untouched search field below, so that its
  // length and last row are what the search screen should show.
  const found = await session.devices({ fleetId: session.accountId, keyword: "" });

  // The login comes after the changes made through the API, so the chooser loads the fleet as it
  // now stands.
  await openFleetChooser(page, "demo-large");
  await expectLastRowClearOfConfirm(page, "fleet-list", `device-row-${own.at(-1)!.deviceId}`);
  await page.screenshot({ path: `${SHOTS}/fleet_chooser_end.png` });

  // The list is at its end and draws only the rows near the screen; it goes back to the top so
  // that the sub-fleet's row is there to be clicked.
  await top(page)
    .getByTestId("fleet-list")
    .evaluate((e) => e.scrollTo({ top: 0 }));
  await top(page).getByTestId(`sub-fleet-${created.id}`).click();
  await expectLastRowClearOfConfirm(page, "device-list", `device-row-${moved.at(-1)!.deviceId}`);
  await page.screenshot({ path: `${SHOTS}/device_chooser_end.png` });
  await top(page).getByTestId("app-bar-back").click();

  await top(page).getByTestId("fleet-search-button").click();
  await top(page).getByTestId("search-button").click();
  // Waits for the search result, so that the scroll check runs on the complete list.
  await expect(top(page).getByTestId("category-0")).toHaveText(`全部(${found.length})`);
  await expectLastRowClearOfConfirm(page, "device-list", `device-row-${found.at(-1)!.deviceId}`);
  await page.screenshot({ path: `${SHOTS}/device_search_end.png` });
});

test("names and buttons are bold in Latin and Chinese alike, device rows are black, message buttons black size 12", async ({
  page,
}) => {
  /** Elements whose weight lies between regular and bold, where the Chinese font has no face and stays regular. */
  const semiBold = () =>
    top(page).evaluate((layer) =>
      [...layer.querySelectorAll<HTMLElement>("*")]
        .filter((e) => e.childNodes.length > 0 && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE))
        .map((e) => [e.className, getComputedStyle(e).fontWeight])
        .filter(([, w]) => Number(w) > 500 && Number(w) < 700),
    );
  // Opened here so that the login screen can be examined before anyone logs in; `loginAs` then
  // finds the page no longer blank and does not load it again.
  await page.goto("/");
  await expect(top(page).getByTestId("login-page")).toBeVisible();
  // The styles are read once, without retrying, so a visible element is awaited before each of
  // these readings.
  expect(await semiBold()).toEqual([]);
  await openFleetChooser(page);
  await expect(top(page).locator("[data-testid^='device-row-']").first()).toBeVisible();
  expect(await semiBold()).toEqual([]);
  expect(
    await top(page)
      .getByTestId("device-cell-name")
      .first()
      .evaluate((e) => getComputedStyle(e).fontWeight),
  ).toBe("700");

  // A sub-fleet's name is in regular weight.
  await expect(top(page).getByTestId("fleet-cell-alias").first()).toHaveCSS("font-weight", "400");

  const rowColours = await top(page)
    .locator("[data-testid='device-cell'] .dl-text, .dl-select-all .dl-text, .fleet-cell .dl-text")
    .evaluateAll((spans) => [...new Set(spans.map((s) => getComputedStyle(s).color))]);
  // The set keeps each colour once, so a single entry means that all matched texts are black. If
  // nothing matched, the list would be empty and the check would fail.
  expect(rowColours).toEqual(["rgb(0, 0, 0)"]);

  // The back arrow brings up the logout question, whose two buttons stand for the message buttons
  // here.
  await top(page).getByTestId("app-bar-back").click();
  for (const id of ["logout-confirm", "logout-cancel"]) {
    const button = page.getByTestId(id);
    await expect(button).toHaveCSS("color", "rgb(0, 0, 0)");
    // The computed style is compared, which the browser reports in pixels.
    await expect(button).toHaveCSS("font-size", "13.2px");
  }
  await page.screenshot({ path: `${SHOTS}/fleet_logout_question.png` });
});
