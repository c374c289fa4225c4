// Push messages through @capacitor/push-notifications (Firebase Cloud Messaging) and local notifications through
// @capacitor/local-notifications.
import type { PluginListenerHandle } from "@capacitor/core";
import type { Channel, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { LocalNotifications, NotificationChannel, PushMessage, PushOptions, PushService } from "../push";
import { listen } from "./listen";

export type PushApi = Pick<PushNotificationsPlugin, "addListener" | "register" | "requestPermissions">;
export type LocalNotificationsApi = Pick<LocalNotificationsPlugin, "requestPermissions" | "createChannel" | "schedule">;

/** How long the token request may take before it counts as failed. */
export const TOKEN_WAIT_MS = 20000;

function dataRecord(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data || typeof data !== "object") return out;
  for (const [k, v] of Object.entries(data)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** A message as the plugin hands it over: a notification part shows as title and body on Android. */
export function toPushMessage(n: PushNotificationSchema): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id || undefined,
    notification: hasNotification ? { title: n.title, body: n.body, android: true } : undefined,
    data: dataRecord(n.data),
  };
}

/**
 * On the phone Firebase starts natively from the build's google-services.json. The push options handed to
 * `initializeApp` only say that this build carries push: without them no token is asked for, since asking an
 * unconfigured Firebase ends the app.
 */
export class CapacitorPushService implements PushService {
  private configured = false;

  constructor(
    private readonly push: PushApi,
    private readonly tokenWaitMs = TOKEN_WAIT_MS,
  ) {}

  async initializeApp(_name: string | null, options: PushOptions | null): Promise<void> {
    if (options) this.configured = true;
  }

  /** Android shows background notifications itself and runs no script for them while the app is closed. */
  setBackgroundMessageHandler(): void {}

  /** Foreground presentation options exist on iOS only; on Android the app shows foreground messages itself. */
  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return (await this.push.requestPermissions()).receive === "granted";
  }

  /** Registers with Firebase and waits for the token; null when this build carries no push. */
  getToken(): Promise<string | null> {
    if (!this.configured) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      let settled = false;
      const handles: Promise<PluginListenerHandle>[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const h of handles) h.then((x) => x.remove()).catch(() => {});
        settle();
      };
      timer = setTimeout(() => finish(() => reject(new Error("no push token in time"))), this.tokenWaitMs);
      handles.push(this.push.addListener("registration", (t) => finish(() => resolve(t.value))));
      handles.push(this.push.addListener("registrationError", (e) => finish(() => reject(new Error(e.error)))));
      Promise.all(handles)
        .then(() => this.push.register())
        .catch((e) => finish(() => reject(e)));
    });
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listen(() => this.push.addListener("registration", (t) => listener(t.value)));
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    return listen(() => this.push.addListener("pushNotificationReceived", (n) => listener(toPushMessage(n))));
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    return listen(() =>
      this.push.addListener("pushNotificationActionPerformed", (a) => listener(toPushMessage(a.notification))),
    );
  }
}

/** Android's NotificationManager.IMPORTANCE_HIGH. */
export const IMPORTANCE_HIGH = 4;

/**
 * The channel as the plugin creates it. Sound on is the system's default notification sound; a badge is shown
 * by default. Neither can be switched off through the plugin, so such a channel is refused rather than made wrong.
 */
export function toAndroidChannel(channel: NotificationChannel): Channel {
  if (!channel.sound || !channel.badge) throw new Error(`channel ${channel.id}: sound and badge cannot be turned off`);
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_HIGH,
    vibration: channel.vibration,
    lights: channel.lights,
  };
}

export class CapacitorLocalNotifications implements LocalNotifications {
  readonly hasAndroidChannels = true;

  constructor(private readonly notifications: LocalNotificationsApi) {}

  async requestPermission(): Promise<boolean> {
    return (await this.notifications.requestPermissions()).display === "granted";
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.notifications.createChannel(toAndroidChannel(channel));
  }

  async show(id: number, title: string, body: string, channelId: string): Promise<void> {
    await this.notifications.schedule({ notifications: [{ id, title, body, channelId }] });
  }
}
