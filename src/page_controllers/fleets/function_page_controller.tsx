// The function menu ("More") of one device: a grid of picture tiles in a fixed order and the logout button. Five
// entries refuse to open while the device's service has expired; the plan entry, which sells the renewal, stays open.
import { IonIcon } from "@ionic/react";
import {
  bookOutline,
  callOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  flagOutline,
  gitNetworkOutline,
  helpCircleOutline,
  mailOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
  timeOutline,
  walletOutline,
} from "ionicons/icons";
import { useState } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { Navigator } from "../../framework/navigator";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { PageScaffold } from "../../framework/page_scaffold";
import { launchWebPage } from "../../framework/utils/launch_web_page";
import { closeAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { postAndRead } from "../../reply_reader";
import { GetRemoteCommandConfig } from "../../response_datas/get_remote_command_config";
import { IconTextButton } from "../../views/icon_text_button";
import { MessageNotificationPageController } from "../account/message_notification_page_controller";
import { PlanPageController } from "../account/plan_page_controller";
import { SettingPageController } from "../account/setting_page_controller";
import { BasePageState, DevicePage } from "../base_page";
import { FencePageController } from "../places/fence_page_controller";
import { MarkerPageController } from "../places/marker_page_controller";
import { StatisticsPageController } from "../statistics/statistics_page_controller";
import { TrackHistoryPageController } from "../track_history/track_history_page_controller";
import { CarInfoPageController } from "./car_info_page_controller";
import { RemoteCommandPageController } from "./remote_command_page_controller";
import "../../views/function_menu.css";

type DeviceScreen = (
  userToken: string,
  accountType: number,
  accountId: number,
  device: DeviceData,
) => BasePageController;

/** The screens the menu opens, each with the values its constructor takes. */
export interface FunctionMenuScreens {
  trackHistory?: DeviceScreen;
  marker?: DeviceScreen;
  fence?: DeviceScreen;
  remoteCommand?: (userToken: string, device: DeviceData, commandFlags: boolean[]) => BasePageController;
  statistics?: DeviceScreen;
  plan?: DeviceScreen;
  messageNotification?: DeviceScreen;
  carInfo?: (userToken: string, device: DeviceData) => BasePageController;
  setting?: (userToken: string, accountType: number, accountId: number, locateMeVisible: boolean) => BasePageController;
}

/** The screens behind the tiles, each built with the values it takes (tests may stand others in). */
export const functionMenuScreens: FunctionMenuScreens = {
  trackHistory: (...values) => new TrackHistoryPageController(...values),
  marker: (...values) => new MarkerPageController(...values),
  fence: (...values) => new FencePageController(...values),
  remoteCommand: (token, device, flags) => new RemoteCommandPageController(token, device, flags),
  statistics: (...values) => new StatisticsPageController(...values),
  plan: (...values) => new PlanPageController(...values),
  messageNotification: (...values) => new MessageNotificationPageController(...values),
  carInfo: (token, device) => new CarInfoPageController(token, device),
  setting: (...values) => new SettingPageController(...values),
};

/** One tile: the picture's base name, the label and the tap action (absent: the tile is disabled). */
export interface MenuEntry {
  image: string;
  label: string;
  event?: () => void;
}

/** Drawn in place of a tile picture that cannot be loaded, so a missing file never shows as a broken image. */
const FALLBACK_ICONS: Record<string, string> = {
  icon_tracking_history: timeOutline,
  icon_marker: flagOutline,
  icon_fence: shieldCheckmarkOutline,
  icon_remote_command: gitNetworkOutline,
  icon_statistics: statsChartOutline,
  icon_renewal_or_value_added: walletOutline,
  icon_message: mailOutline,
  icon_car_info: carOutline,
  icon_setting: settingsOutline,
  icon_tutorial: bookOutline,
  icon_qa: helpCircleOutline,
  icon_customer: callOutline,
};

function TileIcon(props: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span className="fm-icon fm-icon-fallback">
        <IonIcon icon={FALLBACK_ICONS[props.image] ?? chatbubbleEllipsesOutline} />
      </span>
    );
  return <img className="fm-icon" alt="" src={`assets/images/${props.image}.png`} onError={() => setFailed(true)} />;
}

export class FunctionPageController extends DevicePage {
  createState() {
    return new FunctionPageControllerState();
  }
}

export class FunctionPageControllerState extends BasePageState<FunctionPageController> {
  /** A configuration request for the remote-command page is under way; further taps wait for it. */
  remoteCommandConfigLoading = false;

  /** The tiles in their fixed order; built anew at every drawing. */
  entries(): MenuEntry[] {
    const t = AppLocalizations.of();
    const s = functionMenuScreens;
    const entries: MenuEntry[] = [
      {
        image: "icon_tracking_history",
        label: t.functionTrackHistory,
        event: s.trackHistory && (() => this._onLaunchTrackHistoryPageButtonClick()),
      },
      {
        image: "icon_marker",
        label: t.functionMarkers,
        event: s.marker && (() => this._onLaunchMarkerPageButtonClick()),
      },
      { image: "icon_fence", label: t.functionFences, event: s.fence && (() => this._onLaunchFencePageButtonClick()) },
    ];
    if (GlobalManager.instance().remoteCommand) {
      entries.push({
        image: "icon_remote_command",
        label: t.functionRemoteCommand,
        event: s.remoteCommand && (() => this._onLaunchRemoteCommandPageButtonClick()),
      });
    }
    entries.push(
      {
        image: "icon_statistics",
        label: t.functionStatistics,
        event: s.statistics && (() => this._onLaunchStatisticsPageButtonClick()),
      },
      {
        image: "icon_renewal_or_value_added",
        label: t.functionPlans,
        event: s.plan && (() => this._onLaunchPlanPageButtonClick()),
      },
      {
        image: "icon_message",
        label: t.functionMessages,
        event: s.messageNotification && (() => this._onLaunchMessageNotificationPageButtonClick()),
      },
      {
        image: "icon_car_info",
        label: t.functionCarInfo,
        event: s.carInfo && (() => this._onLaunchCarInfoPageButtonClick()),
      },
      {
        image: "icon_setting",
        label: t.functionSettings,
        event: s.setting && (() => this._onLaunchSettingPageButtonClick()),
      },
      { image: "icon_tutorial", label: t.functionTutorial, event: () => this._onLaunchTutorialPageButtonClick() },
      { image: "icon_qa", label: t.functionCommonProblem, event: () => this._onLaunchCommonProblemPageButtonClick() },
      {
        image: "icon_customer",
        label: t.functionCustomerService,
        event: () => this._onLaunchCustomInfoPageButtonClick(),
      },
    );
    return entries;
  }

  // --- expiry guard --------------------------------------------------------------------------------------------------

  /** True while the service has not expired; else shows the renewal message. No expiry time counts as expired. */
  private passesExpiryGuard(): boolean {
    const expiry = this.widget.device.serviceExpiredDate ?? 0;
    if (expiry < Date.now() * 1000) {
      this.popDialog(AppLocalizations.of().functionRenewalMessage);
      return false;
    }
    return true;
  }

  private openDeviceScreen(screen: DeviceScreen | undefined, guarded: boolean): void {
    if (!screen || (guarded && !this.passesExpiryGuard())) return;
    const w = this.widget;
    void this.pushPageController(screen(w.userToken, w.accountType, w.accountId, w.device));
  }

  // --- entries -------------------------------------------------------------------------------------------------------

  _onLaunchTrackHistoryPageButtonClick(): void {
    this.openDeviceScreen(functionMenuScreens.trackHistory, true);
  }

  _onLaunchMarkerPageButtonClick(): void {
    this.openDeviceScreen(functionMenuScreens.marker, true);
  }

  _onLaunchFencePageButtonClick(): void {
    this.openDeviceScreen(functionMenuScreens.fence, true);
  }

  /** Reads which commands the device offers, then opens the remote-command page; a failure stays silent. */
  _onLaunchRemoteCommandPageButtonClick(): void {
    const screen = functionMenuScreens.remoteCommand;
    if (!screen || this.remoteCommandConfigLoading || !this.passesExpiryGuard()) return;
    this.remoteCommandConfigLoading = true;
    postAndRead(
      "api/getRemoteCommandConfig",
      {},
      (json) => new GetRemoteCommandConfig(json),
      (outcome) => {
        this.remoteCommandConfigLoading = false;
        if (!this.mounted || outcome.kind !== "ok") return;
        void this.pushPageController(screen(this.widget.userToken, this.widget.device, outcome.reply.config));
      },
    );
  }

  _onLaunchStatisticsPageButtonClick(): void {
    this.openDeviceScreen(functionMenuScreens.statistics, true);
  }

  _onLaunchPlanPageButtonClick(): void {
    this.openDeviceScreen(functionMenuScreens.plan, false);
  }

  _onLaunchMessageNotificationPageButtonClick(): void {
    this.openDeviceScreen(functionMenuScreens.messageNotification, false);
  }

  _onLaunchCarInfoPageButtonClick(): void {
    const screen = functionMenuScreens.carInfo;
    if (screen) void this.pushPageController(screen(this.widget.userToken, this.widget.device));
  }

  _onLaunchSettingPageButtonClick(): void {
    const screen = functionMenuScreens.setting;
    if (!screen) return;
    const w = this.widget;
    const locateMeVisible = GlobalManager.instance().locateMeVisible;
    void this.pushPageController(screen(w.userToken, w.accountType, w.accountId, locateMeVisible));
  }

  _onLaunchTutorialPageButtonClick(): void {
    void this.launchWebPage(GlobalManager.instance().tutorialUrl);
  }

  _onLaunchCommonProblemPageButtonClick(): void {
    void this.launchWebPage(GlobalManager.instance().commonProblemUrl);
  }

  _onLaunchCustomInfoPageButtonClick(): void {
    void this.launchWebPage(GlobalManager.instance().customerServiceUrl);
  }

  /** Opens a page of the service's web site in the phone's browser; the menu stays open below it. */
  private launchWebPage(url: string): Promise<void> {
    return launchWebPage(this, url);
  }

  _onLogoutButtonClick(): void {
    const t = AppLocalizations.of();
    this.popDialog(t.fleetLogoutQuestion, {
      aActions: [
        closeAction(t.confirm, () => Navigator.popToFirst(), "logout-confirm"),
        closeAction(t.cancel, undefined, "logout-cancel"),
      ],
    });
  }

  // --- drawing -------------------------------------------------------------------------------------------------------

  onBuild() {
    const t = AppLocalizations.of();
    const entries = this.entries();
    const cells: (MenuEntry | null)[] = [...entries];
    while (cells.length % 3 !== 0) cells.push(null);
    return (
      <PageScaffold title={t.functionTitle} onBack={() => this.close()} scroll={false} testId="function-page">
        <div className="fm-body">
          <img className="fm-background" alt="" src="assets/images/more_function_background.png" />
          <div className="fm-scroll">
            <div className="fm-grid" data-testid="function-grid">
              {cells.map((entry, i) =>
                entry ? (
                  <div className="fm-cell" key={entry.image}>
                    <IconTextButton
                      icon={<TileIcon image={entry.image} />}
                      label={entry.label}
                      onTap={() => entry.event?.()}
                      disabled={!entry.event}
                      testId={`function-${entry.image}`}
                    />
                  </div>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the filler cells have no identity
                  <div className="fm-cell" key={`empty-${i}`} data-testid="function-empty-cell" />
                ),
              )}
            </div>
          </div>
          <button
            type="button"
            className="fm-logout"
            data-testid="function-logout"
            onClick={() => this._onLogoutButtonClick()}
          >
            {t.functionLogout}
          </button>
        </div>
      </PageScaffold>
    );
  }
}
