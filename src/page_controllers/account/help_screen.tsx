// The payment page: the server's payment document for a plan order, shown apart from the app (a sandboxed frame in
// the browser, a separate web view on the phone). The app reads nothing back; the back arrow leaves it.
import type { ReactNode } from "react";
import { PageScaffold } from "../../framework/page_scaffold";
import { HtmlDocumentView } from "../../platform/web_view";
import { BasePage, BasePageState } from "../base_page";

/** The page's title, the same in both languages. */
export const HELP_SCREEN_TITLE = "支付";

export class HelpScreen extends BasePage {
  constructor(
    /** The payment document, already decoded from its HTML entities; may be empty. */
    readonly html: string,
  ) {
    super();
  }

  createState() {
    return new HelpScreenState();
  }
}

export class HelpScreenState extends BasePageState<HelpScreen> {
  onBuild(): ReactNode {
    return (
      <PageScaffold title={HELP_SCREEN_TITLE} onBack={() => this.onBackPressed()} scroll={false} testId="help-screen">
        <div style={{ height: "100%", background: "#fff" }}>
          <HtmlDocumentView
            html={this.widget.html}
            title={HELP_SCREEN_TITLE}
            testId="payment-document"
            onClose={() => this.close()}
          />
        </div>
      </PageScaffold>
    );
  }
}
