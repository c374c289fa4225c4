// A stand-in for the live monitor's module in screen tests: the screen records what it was opened with and draws
// nothing, so a test of a screen that opens the monitor neither loads the map nor polls. Use it as
// `vi.mock("../page_controllers/monitor/monitor_page_controller", () => import("./test_stub_monitor"))`.
export class MonitorPageController {
  readonly args: unknown[];
  constructor(...args: unknown[]) {
    this.args = args;
  }
}
