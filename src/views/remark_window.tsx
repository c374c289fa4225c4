// A marker flag's remark window, as the monitor and the track map show it: the title, the remark in a scrolling box
// and a close button. A tap anywhere on it, or on its close button, closes it.
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { ClipShadowPath, CustomMarkerClipper } from "../ui_templates/custom_info_window_path";
import "./remark_window.css";
import { ServerText } from "./server_text";

const remarkClipper = new CustomMarkerClipper(20);

export function RemarkWindow(props: {
  remark: string;
  onClose: () => void;
  /** The monitor shows the remark in bold, the track map in regular weight. */
  boldText: boolean;
  /** Prefix of the window's test ids ("" on the monitor, "track-" on the track map). */
  testIdPrefix: string;
}) {
  const t = AppLocalizations.of();
  const id = props.testIdPrefix;
  return (
    <ClipShadowPath
      shadow={{ color: 0x64000000, offset: { x: 0, y: 0 }, blurRadius: 5 }}
      clipper={remarkClipper}
      outlineColor={0x00000000}
      outlineWidth={0}
    >
      <div
        className={props.boldText ? "remark-window remark-bold" : "remark-window"}
        data-testid={`${id}remark-window`}
        onClick={props.onClose}
      >
        <div className="remark-title">{t.monitorRemark}</div>
        <div className="remark-text" data-testid={`${id}remark-text`}>
          <ServerText text={props.remark} />
        </div>
        <button
          type="button"
          className="map-window-close"
          data-testid={`${id}remark-close`}
          aria-label={t.devicePanelClose}
          onClick={(e) => {
            e.stopPropagation();
            props.onClose();
          }}
        >
          <IonIcon icon={close} />
        </button>
      </div>
    </ClipShadowPath>
  );
}
