import { describe, expect, it } from "vitest";
import { findLayerViolations, readGraph } from "./check_layers.mjs";

const P = "src/page_controllers";

describe("layer check", () => {
  it.each([
    [
      "a subsystem opens another's screen",
      `${P}/places/fence_page_controller.tsx`,
      `${P}/account/value_added_plan_page_controller.tsx`,
      false,
    ],
    ["a subsystem uses shared layers", `${P}/places/fence_page_controller.tsx`, "src/views/dialog_widget.tsx", false],
    [
      "a subsystem uses its own parts",
      `${P}/track_history/track_windows.tsx`,
      `${P}/track_history/track_logic.ts`,
      false,
    ],
    [
      "a reach into another subsystem's part",
      `${P}/track_history/track_windows.tsx`,
      `${P}/monitor/map_logic.ts`,
      true,
    ],
    [
      "a reach into another subsystem's styles",
      `${P}/account/plan_page_controller.tsx`,
      `${P}/monitor/monitor.css`,
      true,
    ],
    [
      "a shared layer reaching up into a subsystem",
      "src/views/device_cell_widget.tsx",
      `${P}/monitor/refresh_logic.ts`,
      true,
    ],
    ["the app shell opening the first screen", "src/pelorin_app.tsx", `${P}/login/login_page_controller.tsx`, false],
    ["the app shell reaching past the login", "src/main.tsx", `${P}/monitor/monitor_page_controller.tsx`, true],
    [
      "a screens' shared base opening a screen",
      `${P}/device_selection_page_state.tsx`,
      `${P}/monitor/monitor_page_controller.tsx`,
      false,
    ],
    ["a screens' shared base using a part", `${P}/device_selection_page_state.tsx`, `${P}/monitor/map_logic.ts`, true],
    [
      "product code importing test support",
      `${P}/monitor/monitor_page_controller.tsx`,
      "src/testing/test_support.tsx",
      true,
    ],
    [
      "a test importing test support",
      `${P}/monitor/monitor_page_controller.test.tsx`,
      "src/testing/test_support.tsx",
      false,
    ],
  ])("%s", (_name, from, to, broken) => {
    expect(findLayerViolations(new Map([[from, [to]]])).length > 0).toBe(broken);
  });

  it("the app's own sources keep to their layers", () => {
    expect(findLayerViolations(readGraph("."))).toEqual([]);
  });
});
