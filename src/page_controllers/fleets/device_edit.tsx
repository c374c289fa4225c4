// One change of a device through "api/editDevice": the user token, the device id and exactly one property. The
// car-information and icon edits count as saved only with code 0 and `result` true; the password change with code 0.
import type { JsonValue } from "../../framework/data_models/base_parser";
import type { DialogHandle } from "../../framework/dialogs";
import { Navigator } from "../../framework/navigator";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { closeAction, type MessageBoxAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { postForm } from "../../post_form";
import { EditDeviceResponseData } from "../../response_datas/edit_device_response_data";
import { formFailureText } from "./form_reply";

export type EditDeviceKey = "ownerName" | "carName" | "email" | "ownerPhone" | "deviceIcon" | "password";

export interface EditHost {
  readonly mounted: boolean;
  popDialog(message: string, options?: { aActions?: MessageBoxAction[] }): DialogHandle;
}

/**
 * Posts one property under the busy dialog. Success shows "Edit success" with "OK", which runs `onSaved`; a
 * refusal shows the server's message, a `result` other than true "Edit failed" (unless `resultMatters` is false),
 * and a failed or unreadable reply its failure text. Only "OK" after a success leaves the editor. The body is read
 * whatever the HTTP status, so a refusal that comes with an error status still shows the server's words.
 */
export function postDeviceEdit(
  host: EditHost,
  userToken: string,
  deviceId: number,
  key: EditDeviceKey,
  value: JsonValue,
  onSaved: () => void,
  resultMatters = true,
): void {
  postForm(
    host,
    "api/editDevice",
    { userToken, id: deviceId, [key]: value },
    (json) => new EditDeviceResponseData(json),
    (outcome) => {
      const t = AppLocalizations.of();
      if (outcome.kind !== "ok") return void host.popDialog(formFailureText(outcome));
      if (resultMatters && outcome.reply.result !== true) return void host.popDialog(t.editFailed);
      host.popDialog(t.editSuccess, { aActions: [closeAction("OK", onSaved, "message-ok")] });
    },
    { anyStatus: true },
  );
}

/** Closes the screen of `page`, wherever it stands on the stack. */
export function closePage(page: BasePageController, result?: unknown): void {
  const route = Navigator.routes.find((r) => r.page === page);
  if (route) Navigator.popRoute(route, result);
}
