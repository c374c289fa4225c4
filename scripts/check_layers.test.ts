/*
 * Runs the layer rules over small hand-made graphs, checks how import clauses turn into name
 * lists, then applies both to the real sources. The tables go straight to `findLayerViolations` or
 * `importedNames` with no disk access; only the last test reads files, through `readGraph`, which
 * feeds parsed names into the same rule check. The graph rows assert just whether some violation
 * exists, so the wording of `why` is not pinned.
 */
import { describe, expect, it } from "vitest";
import { findLayerViolations, importedNames, readGraph } from "./check_layers.mjs";

const P = "src/page_controllers";

describe("layer check", () => {
  // Each target is a bare path string, so its names are undefined and the screen-class check is
  // skipped: these rows are judged by the two paths alone.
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
    ["a subsystem importing the app shell", `${P}/account/setting_page_controller.tsx`, "src/pelorin_app.tsx", true],
    ["a shared layer importing the app shell", "src/views/device_cell_widget.tsx", "src/main.tsx", true],
    ["a test importing the app shell", "src/startup.test.tsx", "src/pelorin_app.tsx", false],
  ])("%s", (_name, from, to, broken) => {
    expect(findLayerViolations(new Map([[from, [to]]])).length > 0).toBe(broken);
  });

  const monitorScreen = `${P}/monitor/monitor_page_controller.tsx`;
  it.each([
    ["another subsystem's screen class", ["MonitorPageController"], false],
    ["another subsystem's screen state", ["MonitorPageControllerState"], true],
    ["a screen class and its state", ["MonitorPageController", "MonitorPageControllerState"], true],
    ["the whole screen file", null, true],
  ])("a track screen file taking %s", (_name, names, broken) => {
    // The target is a screen file of another subsystem, so `names` alone decides.
    // `MonitorPageController` passes the suffix test, `MonitorPageControllerState` does not, and
    // null counts as taking the whole module.
    const graph = new Map([[`${P}/track_history/track_windows.tsx`, [{ path: monitorScreen, names }]]]);
    expect(findLayerViolations(graph).length > 0).toBe(broken);
  });

  // The expected names are those the source module exports, so `B as C` gives B and a default
  // import gives "default". The multi-line row ends in a comma, whose empty item must be dropped.
  it.each([
    ["{ A, B }", ["A", "B"]],
    ["type { A, B as C }", ["A", "B"]],
    ["X, { type Y }", ["default", "Y"]],
    ["{\n  A,\n  type B,\n}", ["A", "B"]],
    ["* as all", null],
  ])("reads the names of `import %s from`", (clause, names) => {
    expect(importedNames(clause)).toEqual(names);
  });

  it("the app's own sources keep to their layers", () => {
    // The root is the working directory, so this must run from the repository's top folder.
    // Comparing with an empty list makes a failure print the offending imports.
    expect(findLayerViolations(readGraph("."))).toEqual([]);
  });
});
