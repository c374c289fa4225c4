// One entry of the combined list of announcements and messages.
export class MessageNotificationData {
  constructor(
    /** The source's `activeDate`, 0 when it had none. */
    public activeDate: number,
    /** 1 for an announcement, 2 for a message. */
    public kind: number,
    /** The source's `content`, the empty text when it had none. */
    public content: string,
  ) {}
}
