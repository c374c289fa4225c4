// Joins the function menu to the screens behind its tiles. One entry per tile; a tile without an entry is shown
// disabled. Kept apart from the menu so that the menu does not import every screen of the app.
import { functionMenuScreens } from "./function_page_controller";
import { TrackHistoryPageController } from "./track_history_page_controller";

// Track history.
functionMenuScreens.trackHistory = (...a) => new TrackHistoryPageController(...a);

// Markers.
// Fences.
// Remote commands.
// Statistics.
// Plans.
// Messages.
// Car information.
// Settings.

export { functionMenuScreens };
