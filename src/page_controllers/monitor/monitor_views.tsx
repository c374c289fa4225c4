// Small views of the monitor: the name and flag labels, the remark window and the
// address-quota dialog.
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import type { DialogHandle } from "../../framework/dialogs";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { ClipShadowPath, CustomMarkerClipper } from "../../ui_templates/custom_info_window_path";

/**
 * Created once for the module, so each render of the remark window passes the same clipper object.
 */
const windowClipper = new CustomMarkerClipper(20);

/** A marker flag's alias; faded (factor 0.5) while another device is selected. */
export function FlagLabel(props: { alias: string; fade: number; onTap: () => void }) {
  // The factor scales the opacity of text and background alike, and each product is cut to a whole
  // step of 255. At 1 the text is opaque and the background 155/255, about 0.61; at 0.5 they
  // become 127/255 and 77/255, about 0.50 and 0.30.
  const b = props.fade;
  return (
    <button
      type="button"
      className="monitor-flag-label"
      data-testid="flag-label"
      style={{
        color: `rgba(0, 0, 0, ${Math.trunc(255 * b) / 255})`,
        background: `rgba(255, 255, 255, ${Math.trunc(155 * b) / 255})`,
      }}
      onClick={props.onTap}
    >
      {props.alias}
    </button>
  );
}

/** A flag's remark; a tap anywhere on it, or on its close button, closes it. */
export function RemarkWindow(props: { remark: string; onClose: () => void }) {
  const t = AppLocalizations.of();
  // The close handler sits on the inner div, so a tap on the title or the remark bubbles up to it.
  // The window keeps no open state of its own: it stays until the parent, told through onClose,
  // stops rendering it.
  return (
    <ClipShadowPath
      shadow={{ color: 0x64000000, offset: { x: 0, y: 0 }, blurRadius: 5 }}
      clipper={windowClipper}
      outlineColor={0x00000000}
      outlineWidth={0}
    >
      <div className="monitor-remark-window" data-testid="remark-window" onClick={props.onClose}>
        <div className="monitor-remark-title">{t.monitorRemark}</div>
        <div className="monitor-remark-text" data-testid="remark-text">
          {props.remark}
        </div>
        <button
          type="button"
          className="monitor-remark-close"
          data-testid="remark-close"
          aria-label={t.devicePanelClose}
          onClick={(e) => {
            // Without this the click would go on to the surrounding div and onClose would run
            // twice for one tap.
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

/** The address-quota explanation with the way to buy more lookups. */
export function AddressQuotaDialog(props: { handle: DialogHandle; onGoToValueAdd: () => void }) {
  const t = AppLocalizations.of();
  // The two buttons end differently. The close button shuts the dialog through its handle, while
  // the other only calls onGoToValueAdd, so closing the dialog on that path is up to whoever
  // supplies the callback.
  return (
    <div className="monitor-quota-dialog" role="dialog" data-testid="address-quota-dialog">
      <div className="monitor-quota-title">{t.devicePanelQuotaTitle}</div>
      <div className="monitor-quota-text" data-testid="address-quota-text">
        {t.devicePanelQuotaText}
      </div>
      <div className="monitor-quota-actions">
        <button
          type="button"
          className="monitor-quota-go"
          data-testid="address-quota-go"
          onClick={props.onGoToValueAdd}
        >
          {t.devicePanelGoToValueAdd}
        </button>
        <button
          type="button"
          className="monitor-quota-close"
          data-testid="address-quota-close"
          onClick={() => props.handle.close()}
        >
          {t.devicePanelClose}
        </button>
      </div>
    </div>
  );
}
