// Names as the server gives them: long car names and names with an open direction mark, in the fleet chooser, a
// sub-fleet's device chooser and the monitor's name labels.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, loginPastNotices, MOCK_URL, test, top } from "./fixtures";

/** demo-fleet's first own car, and the first car of its sub-fleet 102. */
const OWN = { deviceId: 1001, serial: "860000000000001" };
const SECOND_OWN = { deviceId: 1002, serial: "860000000000002" };
const SUB_FLEET = 102;
const IN_SUB_FLEET = { deviceId: 1013, serial: "860000000000013" };

const LONG_NAME = "公司業務部第三組外勤用車（台北）";
/** A right-to-left override that the name never closes. */
const OPEN_OVERRIDE_NAME = "\u202e車隊A";

async function setCarName(request: APIRequestContext, deviceId: number, carName: string): Promise<void> {
  const r = await request.post(`${MOCK_URL}/__control`, { data: { action: "carName", deviceId, carName } });
  expect(r.ok(), await r.text()).toBe(true);
}

async function openFleetChooser(page: Page): Promise<void> {
  await loginPastNotices(page, "demo-fleet", top(page).getByTestId("choose-fleet-page"));
}

/** How far each line's parts reach past the row's right edge (0 when inside), and how the name is cut. */
async function rowFit(row: Locator) {
  return row.evaluate((slot) => {
    const right = slot.getBoundingClientRect().right;
    const parts = [...slot.querySelectorAll(".device-cell-line > *")];
    const name = slot.querySelector<HTMLElement>('[data-testid="device-cell-name"]');
    if (!name) throw new Error("no name in the row");
    return {
      lines: slot.querySelectorAll(".device-cell-line").length,
      overhang: Math.max(0, ...parts.map((p) => Math.round(p.getBoundingClientRect().right - right))),
      nameCut: getComputedStyle(name).textOverflow === "ellipsis" && name.scrollWidth > name.clientWidth,
    };
  });
}

/** The x of the first and of the last digit of the serial number as the row draws them. */
async function serialEnds(row: Locator, serial: string): Promise<{ first: number; last: number }> {
  return row.getByTestId("device-cell-name").evaluate((name, serial) => {
    const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(serial) ?? -1;
      if (at < 0) continue;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: x(at), last: x(at + serial.length - 1) };
    }
    throw new Error(`no ${serial} in the name`);
  }, serial);
}

test("a long car name is cut with an ellipsis and every line of the row stays in view", async ({
  page,
  mock,
  request,
}) => {
  void mock;
  await setCarName(request, OWN.deviceId, LONG_NAME);
  await setCarName(request, IN_SUB_FLEET.deviceId, LONG_NAME);
  await openFleetChooser(page);

  const own = top(page).getByTestId(`device-row-${OWN.deviceId}`);
  await expect(own.getByTestId("device-cell-name")).toHaveText(`${LONG_NAME}(${OWN.serial})`);
  // The own cars sit in rows that swipe open to the allocation action.
  await expect(own.getByTestId(`allocation-${OWN.deviceId}`)).toHaveCount(1);
  expect(await rowFit(own)).toEqual({ lines: 4, overhang: 0, nameCut: true });
  await expect(own.getByTestId("device-cell-state")).toBeInViewport();
  await expect(own.getByTestId("device-cell-power")).toBeInViewport();

  await top(page).getByTestId(`sub-fleet-${SUB_FLEET}`).click();
  const inFleet = top(page).getByTestId(`device-row-${IN_SUB_FLEET.deviceId}`);
  await expect(top(page).getByTestId("choose-device-page")).toBeVisible();
  await expect(inFleet.getByTestId("device-cell-name")).toHaveText(`${LONG_NAME}(${IN_SUB_FLEET.serial})`);
  expect(await rowFit(inFleet)).toEqual({ lines: 4, overhang: 0, nameCut: true });
  await expect(inFleet.getByTestId("device-cell-state")).toBeInViewport();
  await expect(inFleet.getByTestId("device-cell-power")).toBeInViewport();
});

test("a car name with an open right-to-left mark leaves the serial number after it reading left to right", async ({
  page,
  mock,
  request,
}) => {
  void mock;
  await setCarName(request, OWN.deviceId, OPEN_OVERRIDE_NAME);
  await openFleetChooser(page);

  const row = top(page).getByTestId(`device-row-${OWN.deviceId}`);
  await expect(row.getByTestId("device-cell-name")).toHaveText(`${OPEN_OVERRIDE_NAME}(${OWN.serial})`);
  const ends = await serialEnds(row, OWN.serial);
  expect(ends.first, "the serial's first digit stands left of its last").toBeLessThan(ends.last);

  // The monitor's name label holds the name in an isolating element too.
  await row.click();
  await top(page).getByTestId(`device-row-${SECOND_OWN.deviceId}`).click();
  await top(page).getByTestId("confirm-button").click();
  const label = top(page).locator(`[data-info-window="${OWN.serial}"]`);
  await expect(label).toHaveText(OPEN_OVERRIDE_NAME);
  await expect(top(page).locator(`[data-info-window="${SECOND_OWN.serial}"]`)).toBeVisible();
  expect(
    await label.getByTestId("device-name-label").evaluate((box) => {
      const holder = [...box.querySelectorAll("*")].find((e) => e.textContent === box.textContent);
      return holder ? getComputedStyle(holder).unicodeBidi : "none";
    }),
  ).toBe("isolate");
});
