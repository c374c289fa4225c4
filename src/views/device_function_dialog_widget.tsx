// The monitor's device panel: name, time, state, speed, battery, fix type, coordinates and address of the selected
// device, with navigation, street view, the function menu, the close handle and the "Ignore BS" check box. It keeps
// no data of its own; the monitor draws a new one for the current record at every build.
import { IonIcon } from "@ionic/react";
import { chevronDown, flash, navigate, walk, warning } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import type { DeviceData } from "../data_models/device_data";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { panelName, panelValues } from "./device_panel_texts";
import { IconButton } from "./icon_text_button";
import "./device_function_dialog_widget.css";
import { ServerText } from "./server_text";

/**
 * The panel calls these callbacks straight from its buttons and changes nothing else on a click;
 * only the check box also updates state of its own. `isFilterBaseStation` is both the starting
 * value of that box and the means by which the parent overrides it later.
 */
export interface DeviceFunctionDialogWidgetProps {
  device: DeviceData;
  /**
   * Gets the new checked value, not a toggle request. If the parent answers by leaving
   * `isFilterBaseStation` as it was, the box keeps the tapped value, because only a change of that
   * prop resets it.
   */
  onFilterBaseStationValueChanged: (value: boolean) => void;
  onCloseButtonClick: () => void;
  onMoreFunctionButtonClick: () => void;
  onMapNavigationButtonClick: () => void;
  onStreetViewButtonClick: () => void;
  /**
   * Can fire only while the address is the empty string, as the warning button is drawn in that
   * case alone. A null address shows just the label, with neither text nor warning.
   */
  onTapAddressEmptyWarning: () => void;
  isFilterBaseStation: boolean;
}

/**
 * Lays out one labelled value. The colon is added here, so labels are passed without it, and the
 * test id sits on the value span so that a test reads the value without its label. The children
 * may be an element instead of text, as with the lightning icon for external power.
 */
function Line(props: { label: string; children: ReactNode; testId: string; grow?: boolean }) {
  return (
    <div className={`device-panel-cell${props.grow ? " device-panel-cell--grow" : ""}`}>
      <span className="device-panel-label">{props.label}:</span>
      <span className="device-panel-value" data-testid={props.testId}>
        {props.children}
      </span>
    </div>
  );
}

export function DeviceFunctionDialogWidget(props: DeviceFunctionDialogWidgetProps) {
  // The check box redraws at once; the monitor's next build brings the stored choice back in.
  const [filter, setFilter] = useState(props.isFilterBaseStation);
  // The prop value last taken over, kept apart from `filter` so that a tap can be told from a
  // change by the parent. Example: the prop is false and the user ticks the box, so `filter` is
  // true while `seen` stays false and still equals the prop; nothing is reset. When the prop turns
  // true, `seen` differs and both states become true.
  const [seen, setSeen] = useState(props.isFilterBaseStation);
  // Setting state while rendering makes React drop this output and render again at once, so no
  // frame with the outdated choice is painted. The condition is what ends the repetition: after
  // `setSeen` the two values match. Without it the component would render until React raises an
  // error.
  if (seen !== props.isFilterBaseStation) {
    setSeen(props.isFilterBaseStation);
    setFilter(props.isFilterBaseStation);
  }
  const t = AppLocalizations.of();
  const d = props.device;
  // Uses the local `filter`, not the prop, so the values switch between the last report and the
  // last satellite fix in the same render as the tick, without waiting for the parent.
  const v = panelValues(t, d, filter);
  const address = d.address;

  return (
    <div className="device-panel" data-testid="device-panel">
      <IconButton
        className="device-panel-handle"
        testId="device-panel-close"
        label={t.devicePanelClosePanel}
        onClick={props.onCloseButtonClick}
        icon={chevronDown}
      />
      <div className="device-panel-header">
        <span className="device-panel-name" data-testid="device-panel-name">
          <ServerText text={panelName(d)} />
        </span>
        <span className="device-panel-spacer" />
        <IconButton
          className="device-panel-action"
          testId="device-panel-navigation"
          label={t.devicePanelNavigation}
          onClick={props.onMapNavigationButtonClick}
          icon={navigate}
        />
        <IconButton
          className="device-panel-action"
          testId="device-panel-street-view"
          label={t.devicePanelStreetView}
          onClick={props.onStreetViewButtonClick}
          icon={walk}
        />
        <button
          type="button"
          className="device-panel-more"
          data-testid="device-panel-more"
          onClick={props.onMoreFunctionButtonClick}
        >
          {t.devicePanelMore}
        </button>
      </div>
      <div className="device-panel-rule" />
      <div className="device-panel-row">
        <Line label={t.devicePanelTimestamp} testId="device-panel-time" grow>
          {v.time}
        </Line>
      </div>
      <div className="device-panel-row device-panel-row--thirds">
        <Line label={t.devicePanelStatus} testId="device-panel-status">
          {v.status}
        </Line>
        <Line label={t.devicePanelSpeed} testId="device-panel-speed">
          {v.speed}
        </Line>
        <Line label={t.devicePanelPower} testId="device-panel-battery">
          {v.battery ?? (
            <IonIcon
              icon={flash}
              className="device-panel-lightning"
              data-testid="device-panel-external-power"
              aria-label={t.devicePanelExternalPower}
            />
          )}
        </Line>
      </div>
      <div className="device-panel-row">
        <Line label={t.devicePanelLocationType} testId="device-panel-location-type" grow>
          {v.locationType}
        </Line>
        <label className="device-panel-filter">
          <input
            type="checkbox"
            data-testid="device-panel-ignore-bs"
            checked={filter}
            onChange={(e) => {
              // Read once, so that the local state and the parent get the same value. React
              // batches updates made in one event, so a parent that sets its state here is redrawn
              // together with the box.
              const value = e.currentTarget.checked;
              setFilter(value);
              props.onFilterBaseStationValueChanged(value);
            }}
          />
          <span>{t.devicePanelIgnoreBs}</span>
        </label>
      </div>
      <div className="device-panel-row">
        <Line label={t.devicePanelGpsLocation} testId="device-panel-coordinates" grow>
          {v.coordinates}
        </Line>
      </div>
      <div className="device-panel-address">
        <span className="device-panel-label">{t.devicePanelAddress}:</span>
        {address === "" && (
          <IconButton
            className="device-panel-address-warning"
            testId="device-panel-address-warning"
            label={t.devicePanelAddressQuotaWarning}
            onClick={props.onTapAddressEmptyWarning}
            icon={warning}
          />
        )}
        {address !== null && address !== "" && (
          <span className="device-panel-address-text" data-testid="device-panel-address">
            <ServerText text={address} />
          </span>
        )}
      </div>
    </div>
  );
}
