// Joins the function menu to the screens behind its tiles. One entry per tile; a tile without an entry is shown
// disabled. Kept apart from the menu so that the menu does not import every screen of the app.
import { CarInfoPageController } from "./car_info_page_controller";
import { FencePageController } from "./fence_page_controller";
import { functionMenuScreens } from "./function_page_controller";
import { MarkerPageController } from "./marker_page_controller";
import { MessageNotificationPageController } from "./message_notification_page_controller";
import { PlanPageController } from "./plan_page_controller";
import { RemoteCommandPageController } from "./remote_command_page_controller";
import { SettingPageController } from "./setting_page_controller";
import { StatisticsPageController } from "./statistics_page_controller";
import { TrackHistoryPageController } from "./track_history_page_controller";

// Track history.
functionMenuScreens.trackHistory = (...a) => new TrackHistoryPageController(...a);

// Markers.
functionMenuScreens.marker = (token, type, id, device) => new MarkerPageController(token, type, id, device);
// Fences.
functionMenuScreens.fence = (token, type, id, device) => new FencePageController(token, type, id, device);

// Remote commands.
functionMenuScreens.remoteCommand = (token, device, flags) => new RemoteCommandPageController(token, device, flags);
// Statistics.
functionMenuScreens.statistics = (...values) => new StatisticsPageController(...values);

// Plans.
functionMenuScreens.plan = (token, type, id, device) => new PlanPageController(token, type, id, device);

// Messages.
functionMenuScreens.messageNotification = (userToken, accountType, accountId, device) =>
  new MessageNotificationPageController(userToken, accountType, accountId, device);
// Car information.
functionMenuScreens.carInfo = (token, device) => new CarInfoPageController(token, device);

// Settings.
functionMenuScreens.setting = (userToken, accountType, accountId, locateMeVisible) =>
  new SettingPageController(userToken, accountType, accountId, locateMeVisible);

export { functionMenuScreens };
