// Joins the function menu to the screens behind its tiles. One entry per tile; a tile without an entry is shown
// disabled. Kept apart from the menu so that the menu does not import every screen of the app.
import { FencePageController } from "./fence_page_controller";
import { functionMenuScreens } from "./function_page_controller";
import { MarkerPageController } from "./marker_page_controller";

// Track history.
// Markers.
functionMenuScreens.marker = (token, type, id, device) => new MarkerPageController(token, type, id, device);
// Fences.
functionMenuScreens.fence = (token, type, id, device) => new FencePageController(token, type, id, device);

// Remote commands.
// Statistics.
// Plans.
// Messages.
// Car information.
// Settings.

export { functionMenuScreens };
