// The screens behind the login (and through the monitor's function menu every screen of the app), in a chunk of
// their own: the login screen does not wait for them. Loaded by after_login.ts.
export { ChooseFleetPageController } from "../fleets/choose_fleet_page_controller";
export { MonitorPageController } from "../monitor/monitor_page_controller";
