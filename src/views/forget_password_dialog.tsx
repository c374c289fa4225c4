// Asks for an account and an e-mail address for a password reset.
import { useState } from "react";
import type { DialogHandle } from "../framework/dialogs";
import { TextEditingController } from "../framework/text_editing_controller";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { UIHelper } from "../ui_templates/ui_helper";

/**
 * What the dialog closes with on OK. Both texts are read from their controllers at that moment and
 * handed over without a check here, so the opener must cope with empty ones.
 */
export interface ForgetPasswordInput {
  account: string;
  email: string;
}

/**
 * Called as a plain function, not rendered as a component. It keeps the look of both fields the
 * same; only the controller, placeholder, test id and autofocus differ.
 */
function field(controller: TextEditingController, placeholder: string, testId: string, autofocus: boolean) {
  return UIHelper.textField(controller, {
    autofocus,
    backgroundColor: "#ffffff",
    cornerRadius: 10,
    fontColor: "#000000",
    fontName: "WorkSans",
    fontSize: 12,
    placeHolderFontSize: 12,
    placeHolderText: placeholder,
    placeHolderTextColor: "#9e9e9e",
    maxLines: 1,
    borderColor: "#e0e0e0",
    enabledBorderColor: "#e0e0e0",
    focusedBorderColor: "#2196f3",
    testId,
  });
}

/**
 * Sends no request itself: the result goes out through the handle. Cancel closes it without a
 * value, which is how the opener tells it from OK.
 */
export function ForgetPasswordDialog(props: { handle: DialogHandle<ForgetPasswordInput> }) {
  // The initializer function runs only on the first render, so each controller lives as long as
  // the dialog. Building them directly in the body would give the fields new controllers on every
  // render, and OK could read one that never received the typed text.
  const [account] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  const t = AppLocalizations.of();
  return (
    <div className="forget-dialog" data-testid="forget-password-dialog">
      <div className="announcement-title">{t.loginForgetPassword}</div>
      <div className="dialog-widget-rule" />
      <div className="forget-rows">
        <div className="forget-row">
          <span className="forget-label">{t.loginAccount} : </span>
          {field(account, `${t.loginDevice}/${t.loginFleet}`, "forget-account", true)}
        </div>
        <div className="forget-row">
          <span className="forget-label">{t.loginEmail} : </span>
          {field(email, t.loginEmail, "forget-email", false)}
        </div>
      </div>
      <div className="dialog-widget-rule" />
      <div className="announcement-buttons forget-buttons">
        <button type="button" data-testid="forget-cancel" onClick={() => props.handle.close()}>
          {t.cancel}
        </button>
        <div className="dialog-widget-vrule" />
        <button
          type="button"
          data-testid="forget-ok"
          onClick={() => props.handle.close({ account: account.text, email: email.text })}
        >
          OK
        </button>
      </div>
    </div>
  );
}
