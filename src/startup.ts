// Start-up steps before the root view: push service, notification channel, presentation options, permissions and
// the portrait lock. A failing step never keeps the app from starting.
import { DefaultFirebaseOptions } from "./firebase_options";
import { GuardedZone } from "./framework/guarded_zone";
import { platform } from "./platform/platform";
import type { NotificationChannel, PushMessage } from "./platform/push";

export const channel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: "high",
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** Runs for a message that arrives while the app is not in the foreground: it only starts the push service. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initializeApp(null, null);
}

async function step(fn: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await fn();
  } catch (e) {
    GuardedZone.report(e);
  }
}

export async function runStartupSteps(): Promise<void> {
  const p = platform();
  await step(() => p.push.initializeApp("QuenlyApp", DefaultFirebaseOptions.currentPlatform));
  await step(() => p.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
  if (p.localNotifications.hasAndroidChannels) {
    void p.localNotifications.requestPermission().catch(GuardedZone.report);
    await step(() => p.localNotifications.createChannel(channel));
  }
  await step(() => p.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }));
  await step(() => p.push.requestPermission());
  void p.orientation.lockPortrait().catch(() => {});
}

let notificationId = 1;

/** A foreground message with a notification is shown as a local notification on the app's channel. */
export function showForegroundNotification(message: PushMessage): void {
  const n = message.notification;
  if (!n) return;
  void platform()
    .localNotifications.show(notificationId++, n.title ?? "", n.body ?? "", channel.id)
    .catch(GuardedZone.report);
}
