// The address-quota explanation with the way to buy more lookups, shown by the monitor and the track map.
import type { DialogHandle } from "../framework/dialogs";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import "./address_quota_dialog.css";

/** The address-quota explanation with the way to buy more lookups. */
export function AddressQuotaDialog(props: { handle: DialogHandle; onGoToValueAdd: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div className="address-quota-dialog" role="dialog" data-testid="address-quota-dialog">
      <div className="address-quota-title">{t.devicePanelQuotaTitle}</div>
      <div className="address-quota-text" data-testid="address-quota-text">
        {t.devicePanelQuotaText}
      </div>
      <div className="address-quota-actions">
        <button
          type="button"
          className="address-quota-go"
          data-testid="address-quota-go"
          onClick={props.onGoToValueAdd}
        >
          {t.devicePanelGoToValueAdd}
        </button>
        <button
          type="button"
          className="address-quota-close"
          data-testid="address-quota-close"
          onClick={() => props.handle.close()}
        >
          {t.devicePanelClose}
        </button>
      </div>
    </div>
  );
}
