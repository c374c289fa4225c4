import { AppLocalizations } from "../gen_l10n/app_localizations";
import { BasePage, BasePageState } from "./base_page";

export class LoginPageController extends BasePage {
  createState() {
    return new LoginPageControllerState();
  }
}

export class LoginPageControllerState extends BasePageState<LoginPageController> {
  onBuild() {
    return (
      <div data-testid="home-page" data-text={AppLocalizations.of().confirm}>
        ORVANE
      </div>
    );
  }
}
