// The screens behind the login, with the function menu's wiring (and through it every screen of the menu), in a
// chunk of their own: the login screen does not wait for them. Loaded by after_login.ts.
import "./function_menu_wiring";

export { ChooseFleetPageController } from "./choose_fleet_page_controller";
export { MonitorPageController } from "./monitor_page_controller";
