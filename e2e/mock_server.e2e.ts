/*
 * Calls the mock server with fetch from inside the loaded app page, then compares the replies with
 * the demo data and the requests the mock recorded. The login reply supplies the token and account
 * id for the device query, so that order matters. A second test sets a one-time fault and logs in
 * twice to see it clear.
 */
import { createHash } from "node:crypto";
import { DEMO_PASSWORD, expect, MOCK_URL, test } from "./fixtures";

const digest = createHash("md5").update(DEMO_PASSWORD, "utf8").digest("hex");

/** POSTs JSON from the page itself, so the browser applies CORS as it does for the app. */
async function postFromPage(page: import("@playwright/test").Page, path: string, body: object) {
  // The callback runs in the browser and cannot see this module's variables, so the URL and body
  // are passed in as an argument.
  return page.evaluate(
    async ({ url, body }) => {
      const r = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      // Returning raw text keeps the status readable even when an error body is not JSON.
      const text = await r.text();
      return { status: r.status, text };
    },
    { url: `${MOCK_URL}/${path}`, body },
  );
}

test.describe("the mock server seen from the built app's page", () => {
  test.beforeEach(async ({ page }) => {
    // Fetch takes its origin from the loaded page, so navigation must come first.
    await page.goto("/");
  });

  test("logs in and lists the demo fleet's devices across origins", async ({ page, mock }) => {
    const login = await postFromPage(page, "api/login", {
      account: "demo-fleet",
      password: digest,
      deviceToken: "",
      clientType: 2,
      localVersion: "1.0.0",
    });
    expect(login.status).toBe(200);
    const { code, data } = JSON.parse(login.text);
    expect(code).toBe(0);
    expect(data).toMatchObject({ accountId: 101, accountType: 2, alias: "Demo Fleet", permissions: "111" });

    const devices = await postFromPage(page, "api/getDevices", {
      userToken: data.token,
      pageIndex: 0,
      pageRows: 0,
      fleetId: data.accountId,
      isContainSubFleet: false,
      lastLoadingTimestamp: Date.now() * 1000,
    });
    const reply = JSON.parse(devices.text);
    expect(reply.code).toBe(0);
    expect(reply.data.total).toBe(12);
    expect(reply.data.rows[0]).toMatchObject({ deviceSerialNumber: 860000000000001, carName: "ABC-1234" });

    const received = await mock.requests("api/login");
    // Matching a one-element array also fails if the login was recorded twice.
    expect(received.map((r) => r.body)).toEqual([expect.objectContaining({ account: "demo-fleet", password: digest })]);
  });

  test("a fault answers the page as set, then the endpoint recovers", async ({ page, mock, pageErrors }) => {
    // Registered before the request whose 500 makes the browser log this message.
    pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
    // With times at 1, the first login gets 500 and the identical second one gets 200.
    await mock.fault("api/login", "status500", { times: 1 });
    const body = { account: "demo-fleet", password: digest, deviceToken: "", clientType: 2, localVersion: "1.0.0" };
    expect((await postFromPage(page, "api/login", body)).status).toBe(500);
    const again = await postFromPage(page, "api/login", body);
    expect(again.status).toBe(200);
    expect(JSON.parse(again.text).code).toBe(0);
  });
});
