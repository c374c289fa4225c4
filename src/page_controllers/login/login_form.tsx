// The login screen's drawing: logo and title, the account field with its history list, the password field,
// "Remember", the forgotten-password and login buttons and the customer-service link.
import { IonCheckbox, IonIcon } from "@ionic/react";
import { chevronDown, chevronUp, closeCircle, lockClosed, person } from "ionicons/icons";
import type { ReactNode } from "react";
import type { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import type { LoginAccountTemplate } from "../../global_manager";
import { UIHelper } from "../../ui_templates/ui_helper";
import { historyListRows, titleFontSize } from "./login_logic";

/** The account field: white outline, yellow when focused, the person icon. */
export function accountField(
  placeholder: string,
  controller: TextEditingController,
  onChanged: (text: string) => void,
) {
  // The three border colours cover separate states of the field, so white is given twice and only
  // the focused one differs. `onChanged` reports each edit to the caller, beside the text held in
  // `controller`.
  return UIHelper.textField(controller, {
    cornerRadius: 20,
    borderColor: "#ffffff",
    enabledBorderColor: "#ffffff",
    focusedBorderColor: "#ffeb3b",
    fontColor: "#ffffff",
    fontName: "WorkSans",
    fontSize: 12,
    placeHolderFontSize: 12,
    placeHolderText: placeholder,
    maxLines: 1,
    icon: <IonIcon icon={person} style={{ color: "#fff", fontSize: 18 }} />,
    onChanged,
    testId: "login-account",
  });
}

/** The password field, drawn like the account field with the lock icon. */
export function passwordField(placeholder: string, controller: TextEditingController) {
  // Unlike the account field, this one gets no change callback; the typed text is available
  // through `controller` alone. The border colours repeat those of `accountField` and must be
  // changed in both places to keep the two fields alike.
  return UIHelper.passwordTextField(
    "transparent",
    20,
    controller,
    "#ffffff",
    <IonIcon icon={lockClosed} style={{ color: "#fff", fontSize: 18 }} />,
    placeholder,
    {
      borderColor: "#ffffff",
      enabledBorderColor: "#ffffff",
      focusedBorderColor: "#ffeb3b",
      placeHolderFontSize: 12,
      testId: "login-password",
    },
  );
}

/**
 * Everything the form shows comes in here and every action goes out through a callback. The owner
 * holds the state and has to draw again with new values after a change.
 */
export interface LoginFormProps {
  /**
   * Handed over as finished elements, so the form never touches the text controllers; the owner
   * can build them with `accountField` and `passwordField`.
   */
  accountField: ReactNode;
  passwordField: ReactNode;
  /**
   * Accounts must be unique, since each row uses its account as the React key.
   */
  histories: readonly LoginAccountTemplate[];
  /**
   * Alone decides whether the list is drawn. The arrow that toggles it appears only when
   * `histories` has at least one entry.
   */
  showHistories: boolean;
  remember: boolean;
  onToggleHistories: () => void;
  onClearAll: () => void;
  onPickHistory: (entry: LoginAccountTemplate) => void;
  /**
   * Gets the position in `histories` as it was drawn, whereas `onPickHistory` gets the entry
   * itself. The owner must apply it to a list in the same order.
   */
  onDeleteHistory: (index: number) => void;
  /**
   * Receives the new value, not a request to toggle: the checkbox passes its own state and a tap
   * on the label passes the opposite of `remember`.
   */
  onRememberChanged: (remember: boolean) => void;
  onForgetPassword: () => void;
  onLogin: () => void;
  onCustomerService: () => void;
}

/**
 * Keeps no state of its own; the same props and window size give the same drawing.
 */
export function LoginForm(props: LoginFormProps) {
  const t = AppLocalizations.of();
  // The fixed sizes stand in where there is no `window`, such as drawing outside a browser. The
  // size is read only while drawing, and nothing here listens for a resize.
  const width = typeof window === "undefined" ? 390 : window.innerWidth;
  const height = typeof window === "undefined" ? 844 : window.innerHeight;
  const { histories } = props;
  // The list's height is this number times 50 pixels, so 3 rows give 150. It is worked out from
  // the number of entries, while the markup also draws the "clear all" row above them.
  const rows = historyListRows(histories.length);
  // A third of the shorter side, so the logo stays square and fits in landscape too: at 390 by 844
  // the candidates are 128.7 and 278.52, and 128.7 wins.
  const logoSize = Math.min(0.33 * width, 0.33 * height);
  return (
    <div className="login-page" data-testid="login-page" onClick={blurOnBackground}>
      <div className="login-column">
        <div style={{ height: 80 }} />
        <img className="login-logo" src="assets/images/logo.png" alt="" style={{ width: logoSize, height: logoSize }} />
        <div style={{ height: 20 }} />
        <div className="login-title" style={{ fontSize: titleFontSize(width) }} data-testid="login-title">
          ORVANE
        </div>
        <div className="login-form">
          <div className="login-account-row">
            {props.accountField}
            {histories.length > 0 && (
              <button
                type="button"
                className="login-history-toggle"
                data-testid="login-history-toggle"
                aria-label="history"
                onClick={props.onToggleHistories}
              >
                <IonIcon icon={props.showHistories ? chevronUp : chevronDown} />
              </button>
            )}
          </div>
          {props.showHistories && (
            <div className="login-history" style={{ height: rows * 50 }} data-testid="login-history">
              <button
                type="button"
                className="login-history-row login-history-clear"
                data-testid="login-history-clear"
                onClick={props.onClearAll}
              >
                {t.loginClearAll}
              </button>
              {histories.map((entry, i) => (
                <div
                  key={entry.account}
                  className="login-history-row"
                  data-testid="login-history-entry"
                  onClick={() => props.onPickHistory(entry)}
                >
                  <button
                    type="button"
                    className="login-history-delete"
                    aria-label={t.loginDeleteHistory}
                    data-testid="login-history-delete"
                    onClick={(e) => {
                      // The button sits inside the row, whose own click picks the account. Without
                      // this call, deleting an entry would also choose it.
                      e.stopPropagation();
                      props.onDeleteHistory(i);
                    }}
                  >
                    <IonIcon icon={closeCircle} />
                  </button>
                  <span className="login-history-account">{entry.account}</span>
                </div>
              ))}
            </div>
          )}
          <div style={{ height: 20 }} />
          {props.passwordField}
          <div className="login-options">
            <div className="login-remember">
              <IonCheckbox
                className="login-checkbox"
                data-testid="login-remember"
                checked={props.remember}
                onIonChange={(e) => props.onRememberChanged(e.detail.checked)}
              />
              <span onClick={() => props.onRememberChanged(!props.remember)}>{t.loginRemember}</span>
            </div>
            <button
              type="button"
              className="login-text-button"
              data-testid="login-forget"
              onClick={props.onForgetPassword}
            >
              {t.loginForgetPassword}
            </button>
          </div>
        </div>
        <button type="button" className="login-button" data-testid="login-button" onClick={props.onLogin}>
          {t.loginLogin}
        </button>
        <div className="login-spacer" />
        <div className="login-footer">
          <button
            type="button"
            className="login-text-button login-service"
            data-testid="login-customer-service"
            onClick={props.onCustomerService}
          >
            {t.loginCustomerServiceInfo}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Drops the focus when the empty page area is tapped. Clicks on inner elements bubble up to the
 * same handler, but their `target` is not the page element, so tapping a field or a button does
 * not take the focus away here.
 */
function blurOnBackground(e: { target: EventTarget; currentTarget: EventTarget }): void {
  // `activeElement` may be null, and its declared type has no `blur`; the `instanceof` test
  // settles both.
  if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
