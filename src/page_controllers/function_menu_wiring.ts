// Joins the function menu to the screens behind its tiles. One entry per tile; a tile without an entry is shown
// disabled. Kept apart from the menu so that the menu does not import every screen of the app.
import { CarInfoPageController } from "./car_info_page_controller";
import { functionMenuScreens } from "./function_page_controller";
import { RemoteCommandPageController } from "./remote_command_page_controller";

// Track history.
// Markers.
// Fences.
// Remote commands.
functionMenuScreens.remoteCommand = (token, device, flags) => new RemoteCommandPageController(token, device, flags);
// Statistics.
// Plans.
// Messages.
// Car information.
functionMenuScreens.carInfo = (token, device) => new CarInfoPageController(token, device);

// Settings.

export { functionMenuScreens };
