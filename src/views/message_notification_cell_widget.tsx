// One row of the messages page: the date (left blank for an announcement), the kind and the content on one line.
import { IonIcon } from "@ionic/react";
import { format } from "date-fns";
import { chevronForward } from "ionicons/icons";
import type { MessageNotificationData } from "../data_models/message_notification_data";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import "./message_notification.css";
import { ServerText } from "./server_text";

/** An announcement in the combined list; anything else counts as a message. */
export const KIND_ANNOUNCEMENT = 1;
export const KIND_MESSAGE = 0;

export function kindTitle(entry: MessageNotificationData): string {
  const t = AppLocalizations.of();
  return entry.kind === KIND_ANNOUNCEMENT ? t.messagesAnnouncement : t.messagesNotification;
}

export function MessageNotificationCellWidget(props: {
  data: MessageNotificationData;
  onTap: () => void;
  testId?: string;
}) {
  const { data } = props;
  const announcement = data.kind === KIND_ANNOUNCEMENT;
  return (
    <div className="mn-row" role="button" tabIndex={0} data-testid={props.testId} onClick={props.onTap}>
      <span className="mn-col mn-date" data-testid="mn-date">
        {announcement ? "" : format(new Date(Math.floor(data.activeDate / 1000)), "MM/dd")}
      </span>
      <span className="mn-col mn-kind" data-testid="mn-kind">
        {kindTitle(data)}
      </span>
      <span className="mn-content" data-testid="mn-content">
        <ServerText text={data.content} />
      </span>
      <IonIcon className="mn-arrow" icon={chevronForward} />
    </div>
  );
}
