/*
 * Drives the login page in a real browser against a mock server and checks both what the screen
 * shows and what was sent. A test first arranges the server's behaviour through `mock`, then logs
 * in, then reads the message box, the page reached or the recorded requests. Faults, routes and
 * init scripts have to be in place before the click or load they are meant to affect. A fault
 * given `times: 1` lets a second attempt in the same test succeed. The remembered-account tests
 * rely on browser storage outliving `page.reload()`, which is also how they get back to the login
 * form.
 */
import { createHash } from "node:crypto";
import { DEMO_PASSWORD, expect, loginAs, test } from "./fixtures";

/**
 * Lowercase hex digest, the form in which the login request is expected to carry the password.
 */
const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

test.describe("login", () => {
  test("demo-fleet steps through its announcements and messages, then reaches the fleet chooser", async ({
    page,
    mock,
  }) => {
    // The reply's token and account id are kept, to be compared with what the next request sends.
    const reply = await loginAs(page, "demo-fleet");
    const login = (await reply.json()).data;
    const dialog = page.getByTestId("announcement-dialog");
    const title = page.getByTestId("announcement-title");
    const next = page.getByTestId("announcement-next");
    const previous = page.getByTestId("announcement-previous");

    await expect(title).toHaveText("公告");
    // Grey marks the button as having nowhere to go: the first entry has no previous one.
    await expect(previous).toHaveCSS("color", "rgb(158, 158, 158)");
    await page.screenshot({ path: "reports/screenshots/login_announcement.png" });
    await expect(next).toHaveText("下一則");
    // Two clicks lead from entry 1 to entry 3, still an announcement. The third reaches entry 4, a
    // message with its own title, and the fourth reaches entry 5, the last, where the button reads
    // 關閉 instead of 下一則.
    await next.click();
    await next.click();
    await expect(title).toHaveText("公告");
    await next.click();
    await expect(title).toHaveText("通知");
    await next.click();
    await expect(next).toHaveText("關閉");
    // Stepping back from entry 5 to 4 must restore the label, so the label follows the position
    // and not the number of clicks.
    await previous.click();
    await expect(next).toHaveText("下一則");
    await next.click();
    // Nothing opens before the last entry is closed.
    expect(await mock.requests("api/getSubFleets")).toHaveLength(0);
    // On the last entry the same button closes the dialog instead of moving on.
    await next.click();
    await expect(dialog).toHaveCount(0);

    await expect(page.getByTestId("login-page")).toBeHidden();
    // Polled because the login page can be hidden before the device request has reached the
    // server.
    await expect
      .poll(async () => (await mock.requests("api/getDevices")).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const devicesRequest = (await mock.requests("api/getDevices"))[0].body as Record<string, unknown>;
    // The token and fleet id must be those of this login's reply, which ties the two requests
    // together.
    expect(devicesRequest.userToken).toBe(login.token);
    expect(devicesRequest.fleetId).toBe(login.accountId);

    const sent = (await mock.requests("api/login"))[0].body as Record<string, unknown>;
    // Array equality checks the order too, so an added, missing or moved field fails here.
    expect(Object.keys(sent)).toEqual(["account", "password", "deviceToken", "clientType", "localVersion"]);
    expect(sent.password).toBe(md5(DEMO_PASSWORD));
    // Searches the whole body as text, so the plain password would be found under any field name.
    expect(JSON.stringify(sent)).not.toContain(DEMO_PASSWORD);
    expect(sent.clientType).toBe(2);
    expect((await mock.requests("api/getSystemSettings")).length).toBe(1);
  });

  test("the device account opens the monitor with its device; with no rows it stays on login", async ({
    page,
    mock,
  }) => {
    // Set before the login so that the first device request meets it; with `times: 1` the second
    // login below gets its rows.
    await mock.fault("api/getDevices", "dataNull", { times: 1 });
    await loginAs(page, "860000000000001");
    await expect(page.getByTestId("message-box-text")).toHaveText("查無資料");
    await page.getByTestId("message-ok").click();
    await expect(page.getByTestId("login-page")).toBeVisible();
    // Index 0 is the request that was answered without data; it must already name the device.
    const load = (await mock.requests("api/getDevices"))[0].body as Record<string, unknown>;
    expect(load.deviceSerialNumber).toBe("860000000000001");

    // The login itself succeeded, so without "Remember" the password field was emptied.
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue("");
    // The password alone is typed again, so the retry also depends on the form having kept the
    // account.
    await page.getByTestId("login-password").locator("input").fill(DEMO_PASSWORD);
    await page.getByTestId("login-button").click();
    await expect(page.getByTestId("login-page")).toBeHidden({ timeout: 10_000 });
    await expect(page.getByText("860000000000001").first()).toBeVisible();
  });

  test("a sleeping device's own account logs in and lands on its device", async ({ page }) => {
    // The monitor follows the phone's position; this phone allows it.
    await page.context().grantPermissions(["geolocation"]);
    // The permission alone supplies no coordinates, so a position is set as well, before the
    // monitor opens.
    await page.context().setGeolocation({ latitude: 25.0478, longitude: 121.5319 });
    // 860000000000008 has been parked, without contact, since long before the login.
    await loginAs(page, "860000000000008");
    await expect(page.getByTestId("monitor-page")).toBeVisible({ timeout: 10_000 });
    // A count of zero passes at once, so this check means something only after the monitor is
    // visible.
    await expect(page.getByTestId("message-box")).toHaveCount(0);
    await expect(page.getByTestId("app-bar-title")).toHaveText("860000000000008");
    await expect(page.locator('[data-marker-id="860000000000008"]').first()).toBeVisible();
    await expect(page.getByTestId("device-panel")).toBeVisible();
  });

  test("a reply of code 0 without the account's data is a failure: 失敗 with OK, and the form stays", async ({
    page,
    mock,
  }) => {
    await mock.fault("api/login", "dataNull", { times: 1 });
    await loginAs(page, "demo-limited");
    await expect(page.getByTestId("message-box-text")).toHaveText("失敗");
    await page.getByTestId("message-ok").click();
    await expect(page.getByTestId("login-page")).toBeVisible();
    // Clicked without typing anything: the login passes only if the form kept both account and
    // password. This differs from a login that succeeded and then found no rows, where the
    // password is emptied.
    await page.getByTestId("login-button").click();
    await expect(page.getByTestId("login-page")).toBeHidden({ timeout: 10_000 });
  });

  test.describe("failures", () => {
    test("a wrong password shows the server's message unchanged", async ({ page }) => {
      await loginAs(page, "demo-fleet", "wrong");
      await expect(page.getByTestId("message-box-text")).toHaveText("帳號或密碼錯誤");
    });

    test("a refusal of 12 lines shows exactly its first 10", async ({ page, mock }) => {
      const lines = Array.from({ length: 12 }, (_, i) => `第 ${i + 1} 行`);
      await mock.fault("api/login", "codeNonZeroNoData", { message: lines.join("\n") });
      await loginAs(page, "demo-fleet");
      const text = page.getByTestId("message-box-text");
      // The element holds the text of all 12 lines; the last two are hidden by the box's height
      // alone. That is why the positions are measured below instead of the text being compared.
      await expect(text).toHaveText(lines.join("\n"));
      // Where each line starts and ends inside the box, against the bottom of what the box shows.
      const shown = await text.evaluate((box) => {
        // The offsets below count through a single text node, so the message has to be the box's
        // first child and undivided.
        const node = box.firstChild as Text;
        // Adding `clientTop` skips the top border, because `clientHeight` is measured from inside
        // it.
        const top = box.getBoundingClientRect().top + box.clientTop;
        const spans = (node.textContent ?? "").split("\n").map((line, i, all) => {
          // Sums the earlier lines plus one newline each. "第 1 行" has 5 characters, so line index
          // 1 starts at 6 and index 9 at 54; index 9 has 6 characters, so index 10 starts at 61.
          const start = all.slice(0, i).reduce((n, l) => n + l.length + 1, 0);
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + line.length);
          const r = range.getBoundingClientRect();
          return { top: r.top - top, bottom: r.bottom - top };
        });
        return { visibleHeight: box.clientHeight, spans };
      });
      const { visibleHeight, spans } = shown;
      expect(spans).toHaveLength(12);
      // Index 9 is the tenth line and must end within the box; index 10 must start at or below its
      // bottom edge. Together they allow neither nine nor eleven lines, and half a pixel absorbs
      // fractional layout.
      expect(spans[9].bottom).toBeLessThanOrEqual(visibleHeight + 0.5);
      expect(spans[10].top).toBeGreaterThanOrEqual(visibleHeight - 0.5);
      await page.screenshot({ path: "reports/screenshots/login_refusal_ten_lines.png" });
    });

    test("a reply slower than 5 seconds shows the busy-server text", async ({ page, mock }) => {
      // 6000 ms lies past the 5 second limit, and the 9000 ms wait below leaves room for the
      // message to appear.
      await mock.fault("api/login", "delay", { delayMs: 6000 });
      // A rejection from the helper is ignored, since a timed-out login may give it no reply; the
      // message box decides the test.
      await loginAs(page, "demo-fleet").catch(() => {});
      await expect(page.getByTestId("message-box-text")).toHaveText("服務器忙碌，請稍後再試", { timeout: 9000 });
    });

    test("an unreachable server shows the network text", async ({ page, pageErrors }) => {
      // The aborted request makes the browser log this error, which is expected here.
      pageErrors.allow(/Failed to load resource/);
      // An aborted request has no response, so the form is filled by hand instead of through the
      // helper that returns one.
      await page.route("**/api/login", (route) => route.abort("connectionrefused"));
      await page.goto("/");
      await page.getByTestId("login-account").locator("input").fill("demo-fleet");
      await page.getByTestId("login-button").click();
      await expect(page.getByTestId("message-box-text")).toHaveText("網路通訊異常，請檢查您的網路環境是否正常");
    });

    test("a second tap while logging in sends nothing more", async ({ page, mock }) => {
      // The delay keeps the first login in flight while the second tap lands.
      await mock.fault("api/login", "delay", { delayMs: 1500, times: 1 });
      await page.goto("/");
      await page.getByTestId("login-account").locator("input").fill("demo-limited");
      await page.getByTestId("login-password").locator("input").fill(DEMO_PASSWORD);
      await page.getByTestId("login-button").click();
      // `force` skips Playwright's checks that the button is enabled and uncovered; without it the
      // click could wait until the login was over.
      await page.getByTestId("login-button").click({ force: true });
      await expect(page.getByTestId("login-page")).toBeHidden({ timeout: 10_000 });
      // Counted after the login has finished, so a request caused by the second tap has had time
      // to be recorded.
      expect(await mock.requests("api/login")).toHaveLength(1);
    });
  });

  test.describe("remembered account", () => {
    // Ends beyond the login page; the caller reloads to return to the form.
    async function logInAndBack(page: import("@playwright/test").Page, remember: boolean) {
      await page.goto("/");
      await page.getByTestId("login-account").locator("input").fill("demo-limited");
      await page.getByTestId("login-password").locator("input").fill(DEMO_PASSWORD);
      // The click toggles, so this expects Remember to be off when the page opens.
      if (remember) await page.getByTestId("login-remember").click();
      await page.getByTestId("login-button").click();
      await expect(page.getByTestId("login-page")).toBeHidden();
    }

    test("with Remember on the password is filled after a reload; off it is empty", async ({ page }) => {
      await logInAndBack(page, true);
      await page.reload();
      await expect(page.getByTestId("login-account").locator("input")).toHaveValue("demo-limited");
      await expect(page.getByTestId("login-password").locator("input")).toHaveValue(DEMO_PASSWORD);

      // The reload brought Remember back switched on, so this click turns it off, and the next
      // login must drop the stored password.
      await page.getByTestId("login-remember").click();
      await page.getByTestId("login-button").click();
      await expect(page.getByTestId("login-page")).toBeHidden();
      await page.reload();
      await expect(page.getByTestId("login-account").locator("input")).toHaveValue("demo-limited");
      await expect(page.getByTestId("login-password").locator("input")).toHaveValue("");
      const stored = await page.evaluate(() => JSON.stringify(localStorage));
      expect(stored).not.toContain(DEMO_PASSWORD);
    });

    test("a history entry keeps the password of a remembered login only; a failed login never stores the typed one", async ({
      page,
    }) => {
      const account = page.getByTestId("login-account").locator("input");
      const password = page.getByTestId("login-password").locator("input");
      // Both fields are emptied first, so whatever they hold afterwards came from the history
      // entry and not from the form's own refill or earlier typing.
      const pick = async () => {
        await account.fill("");
        await password.fill("");
        await page.getByTestId("login-history-toggle").click();
        await page.getByTestId("login-history-entry").first().click();
      };
      await logInAndBack(page, true);
      await page.reload();
      await pick();
      await expect(password).toHaveValue(DEMO_PASSWORD);

      // Remember is still on here, so a page that stored the password before the server accepted
      // it would put this one into the entry.
      await password.fill("wrong-one");
      await page.getByTestId("login-button").click();
      await expect(page.getByTestId("message-box-text")).toHaveText("帳號或密碼錯誤");
      // Clicks near the barrier's corner, because its centre lies under the message box.
      await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
      await pick();
      await expect(password).toHaveValue(DEMO_PASSWORD);

      // The picked password is still in the field, so this login succeeds with Remember off. The
      // entry must survive with its account but lose its password.
      await page.getByTestId("login-remember").click();
      await page.getByTestId("login-button").click();
      await expect(page.getByTestId("login-page")).toBeHidden();
      await page.reload();
      await pick();
      await expect(account).toHaveValue("demo-limited");
      await expect(password).toHaveValue("");
    });

    test("on a page that cannot protect passwords, Remember still logs in and stores the password nowhere", async ({
      page,
    }) => {
      // A plain-HTTP origin other than localhost: no secure context, so no Web Crypto.
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts on every load, so the app never sees the
        // real values.
        Object.defineProperty(window, "isSecureContext", { get: () => false });
        // `subtle` is an accessor on the prototype, so it is replaced there.
        Object.defineProperty(Crypto.prototype, "subtle", { get: () => undefined });
      });
      await logInAndBack(page, true);
      await expect(page.getByTestId("choose-fleet-page")).toBeVisible();
      // Gathers localStorage and the records of every IndexedDB store into one string, so the
      // search does not depend on where the app keeps its data.
      const stored = await page.evaluate(async () => {
        const values: unknown[] = [JSON.stringify(localStorage)];
        const names = (await indexedDB.databases()).map((d) => d.name ?? "");
        for (const name of names) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            // Opening without a version takes the existing database as it is and starts no
            // upgrade.
            const open = indexedDB.open(name);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          for (const store of db.objectStoreNames) {
            const all = db.transaction(store).objectStore(store).getAll();
            // Setting the handler after `getAll()` loses nothing, since the success event fires in
            // a later task.
            values.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
          }
          db.close();
        }
        return JSON.stringify(values);
      });
      expect(stored).not.toContain("demo1234");
      // Finding the account shows that the dump really read the app's storage; otherwise an empty
      // dump would pass the check above.
      expect(stored).toContain("demo-limited");
    });

    test("the history lists accounts most recent first; delete and Clear all work", async ({ page }) => {
      await page.goto("/");
      // Both logins are refused, so this also shows that the history records accounts whose login
      // failed.
      for (const account of ["first-account", "second-account"]) {
        await page.getByTestId("login-account").locator("input").fill(account);
        await page.getByTestId("login-password").locator("input").fill("bad");
        await page.getByTestId("login-button").click();
        // The click waits for the barrier to appear, which holds the loop until the refusal has
        // arrived.
        await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
      }
      await page.getByTestId("login-history-toggle").click();
      const entries = page.getByTestId("login-history-entry");
      // An array checks the number of entries as well as their order.
      await expect(entries).toHaveText(["second-account", "first-account"]);
      await expect(page.getByTestId("login-history")).toHaveCSS("height", "150px");
      await page.screenshot({ path: "reports/screenshots/login_history.png" });
      // Index 1 is the older entry, so the newest must be the one that remains.
      await entries.nth(1).getByTestId("login-history-delete").click();
      await expect(entries).toHaveText(["second-account"]);
      await page.getByTestId("login-history-clear").click();
      // With no entries left the toggle itself disappears; the reload then shows that the stored
      // list was cleared too.
      await expect(page.getByTestId("login-history-toggle")).toHaveCount(0);
      await page.reload();
      await expect(page.getByTestId("login-history-toggle")).toHaveCount(0);
    });
  });

  test.describe("forgotten password", () => {
    // Loads the page afresh on each call, so a second submission in one test starts from a new
    // form. It returns right after the click, leaving the wait for the reply to the caller.
    async function submit(page: import("@playwright/test").Page, account: string, email: string) {
      await page.goto("/");
      await page.getByTestId("login-forget").click();
      await page.getByTestId("forget-account").locator("input").fill(account);
      await page.getByTestId("forget-email").locator("input").fill(email);
      await page.getByTestId("forget-ok").click();
    }

    test("sends account and e-mail and reports success", async ({ page, mock }) => {
      await submit(page, "demo-fleet", "fleet@example.com");
      await expect(page.getByTestId("message-box-text")).toHaveText("提交成功");
      // Read after the success message, when the request is certain to have been recorded.
      const body = (await mock.requests("api/requestForgetPassword"))[0].body;
      expect(body).toEqual({ account: "demo-fleet", email: "fleet@example.com" });
      await page.getByTestId("message-ok").click();
      // The same account with another address: no fault is set, so this refusal is the mock
      // server's own answer.
      await submit(page, "demo-fleet", "someone@else.com");
      await expect(page.getByTestId("message-box-text")).toHaveText("帳號或電子郵箱不正確");
    });

    test("shows the server's refusal text", async ({ page, mock }) => {
      await mock.fault("api/requestForgetPassword", "codeNonZeroNoData", { message: "查無此帳號" });
      await submit(page, "nobody", "x@example.com");
      await expect(page.getByTestId("message-box-text")).toHaveText("查無此帳號");
    });

    test("shows the transport text", async ({ page, mock, pageErrors }) => {
      pageErrors.allow(/Failed to load resource/);
      // A status of 500 brings no refusal text to pass on, so the page falls back to its general
      // failure message.
      await mock.fault("api/requestForgetPassword", "status500");
      await submit(page, "demo-fleet", "fleet@example.com");
      await expect(page.getByTestId("message-box-text")).toHaveText("失敗");
    });
  });
});
