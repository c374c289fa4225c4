// The messages page: the server's messages to the account and to the current device, and the service's
// announcements, in one list ordered by their active dates; a row opens the entry's whole text.
import type { AnnouncementData } from "../../data_models/announcement_data";
import type { MessageData } from "../../data_models/message_data";
import { MessageNotificationData } from "../../data_models/message_notification_data";
import type { DialogHandle } from "../../framework/dialogs";
import { GuardedZone } from "../../framework/guarded_zone";
import { PageScaffold } from "../../framework/page_scaffold";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, postAndRead, type ReplyEnvelope, type ReplyOutcome } from "../../reply_reader";
import { GetAnnouncementsResponseData } from "../../response_datas/get_announcements_response_data";
import { GetMessagesResponseData } from "../../response_datas/get_messages_response_data";
import {
  KIND_ANNOUNCEMENT,
  KIND_MESSAGE,
  MessageNotificationCellWidget,
} from "../../views/message_notification_cell_widget";
import { BasePageState, DevicePage } from "../base_page";
import { showMessageEntryDialog } from "./message_entry_dialog";

/**
 * Adds no state of its own. The token, account type, account id and device it was opened with are
 * read by the state through `this.widget` when a load runs.
 */
export class MessageNotificationPageController extends DevicePage {
  createState() {
    return new MessageNotificationPageControllerState();
  }
}

/** The combined list: messages then announcements, ordered by active date, oldest first (a stable sort). */
export function buildEntries(
  messages: readonly MessageData[],
  announcements: readonly AnnouncementData[],
): MessageNotificationData[] {
  // A missing date counts as 0, so such an entry sorts before those with a positive date; missing
  // content becomes empty text.
  const entries = [
    ...messages.map((m) => new MessageNotificationData(m.activeDate ?? 0, KIND_MESSAGE, m.content ?? "")),
    ...announcements.map((a) => new MessageNotificationData(a.activeDate ?? 0, KIND_ANNOUNCEMENT, a.content ?? "")),
  ];
  // Sorting in place is fine because `entries` is a new array, so the callers' lists keep their
  // order. With equal dates a message stays ahead of an announcement, since messages were put in
  // first.
  return entries.sort((a, b) => a.activeDate - b.activeDate);
}

/**
 * Loads again on each successful resume and draws only the combined list. The three lists change
 * together, so a row index fits the entries last drawn.
 */
export class MessageNotificationPageControllerState extends BasePageState<MessageNotificationPageController> {
  messageDatas: MessageData[] = [];
  announcementDatas: AnnouncementData[] = [];
  messageNotificationDatas: MessageNotificationData[] = [];

  /**
   * When the base class answers false, nothing is loaded and no busy box is opened.
   */
  override onResume(): boolean {
    if (!super.onResume()) return false;
    // From here on `load` owns the busy box, and each way out of the chain has to close it:
    // success, refusal, exception or a page that is gone.
    const loading = UIUtils.showLoadingDialog();
    try {
      this.load(loading);
    } catch (e) {
      // Catches only what `load` throws before it returns. Errors raised while a later reply is
      // handled are dealt with in `step`.
      loading.close();
      GuardedZone.report(e);
    }
    return true;
  }

  /**
   * One load: the account's messages, the device's messages (not for a device account), then the announcements,
   * each step only after the one before succeeded. The lists change only when every step has succeeded.
   */
  private load(loading: DialogHandle): void {
    // Read once, so the later requests of a chain use the same account and device as the first.
    const w = this.widget;
    // The busy box closes first and in any case; the message is shown only while the page is still
    // mounted.
    const fail = (text: string) => {
      loading.close();
      if (this.mounted) this.popDialog(text);
    };
    // A refusal shows the server's message, a failed transport its own; a reply that cannot be read "失敗" / "Failed".
    const step = <T extends ReplyEnvelope>(outcome: ReplyOutcome<T>, next: (reply: T) => void) => {
      // A reply can arrive after the page was left. The chain then stops here: no further request,
      // no state change, only the busy box is closed.
      if (!this.mounted) {
        loading.close();
        return;
      }
      // `next` may send the next request or build the list, and either can throw. The box is
      // closed and the error passed on, so it is not swallowed here.
      try {
        if (outcome.kind === "ok") next(outcome.reply);
        else fail(failureText(outcome, { unreadable: AppLocalizations.of().failed }));
      } catch (e) {
        loading.close();
        throw e;
      }
    };
    // Reached only after the last step succeeded. Setting all three lists in one setState keeps
    // the combined list in line with its two sources.
    const finish = (messages: MessageData[], announcements: AnnouncementData[]) => {
      this.setState(() => {
        this.messageDatas = messages;
        this.announcementDatas = announcements;
        this.messageNotificationDatas = buildEntries(messages, announcements);
      });
      loading.close();
    };
    // Carries the collected messages along in the closure until the announcements arrive, so
    // nothing is stored on the page before then.
    const announcementsThen = (messages: MessageData[]) =>
      this.loadAnnouncementData((outcome) => step(outcome, (reply) => finish(messages, reply.rows)));
    this.loadMessageData(w.accountType, w.accountId, (outcome) =>
      step(outcome, ({ rows: own }) => {
        // The first request of a type 3 account already asked for receiver type 3, so a second one
        // is skipped. For account type 2, id 7 and device 1001 the requests are (2, 7), then (3,
        // 1001).
        if (w.accountType === 3) {
          announcementsThen(own);
          return;
        }
        this.loadMessageData(3, w.device.deviceId, (second) =>
          step(second, ({ rows: device }) => announcementsThen([...own, ...device])),
        );
      }),
    );
  }

  loadMessageData(
    receiverAccountType: number,
    receiverAccountId: number,
    continuation: (outcome: ReplyOutcome<GetMessagesResponseData>) => void,
  ): void {
    // Serves both message requests, which differ only in the receiver. The test expects these keys
    // in exactly this order and spelling, `activeData` included.
    postAndRead(
      "api/getMessages",
      {
        userToken: this.widget.userToken,
        pageIndex: 0,
        pageRows: 0,
        content: null,
        receiverAccountType,
        receiverAccountId,
        activeData: null,
      },
      (json) => new GetMessagesResponseData(json),
      continuation,
    );
  }

  /**
   * Names no receiver, unlike the message request, and its date key is `activeDate`.
   */
  loadAnnouncementData(continuation: (outcome: ReplyOutcome<GetAnnouncementsResponseData>) => void): void {
    postAndRead(
      "api/getAnnouncements",
      { userToken: this.widget.userToken, pageIndex: 0, pageRows: 0, activeDate: null },
      (json) => new GetAnnouncementsResponseData(json),
      continuation,
    );
  }

  onMessageNotificationCellWidgetClick(index: number): void {
    // The index comes from the drawn row. If no entry stands there, the tap does nothing.
    const entry = this.messageNotificationDatas[index];
    if (entry) showMessageEntryDialog(entry);
  }

  onBuild() {
    const t = AppLocalizations.of();
    return (
      <PageScaffold title={t.messagesTitle} onBack={() => this.onBackPressed()} scroll={false} testId="messages-page">
        <div className="mn-page">
          <div className="mn-header">
            <span className="mn-col">{t.messagesDate}</span>
            <span className="mn-col">{t.messagesType}</span>
            <span className="mn-content">{t.messagesContent}</span>
          </div>
          <div className="mn-list" data-testid="mn-list">
            {this.messageNotificationDatas.map((entry, i) => (
              <MessageNotificationCellWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt whole on every load
                key={i}
                data={entry}
                testId={`mn-row-${i}`}
                onTap={() => this.onMessageNotificationCellWidgetClick(i)}
              />
            ))}
          </div>
        </div>
      </PageScaffold>
    );
  }
}
