/*
 * Checks the notification channel, the push token and the delivery of push messages against fake
 * plugins. A test calls the service, uses flush to let the asynchronous listener registration
 * finish, and then emits a plugin event by hand. An event emitted before that could find no
 * listener. Channel and permission calls need no events and are checked through mocks.
 */
import type { Channel } from "@capacitor/local-notifications";
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { afterEach, describe, expect, it, vi } from "vitest";
import { channel } from "../../startup";
import type { PushMessage, PushOptions } from "../push";
import { FakePluginEvents, flush } from "./fake_plugins";
import {
  CapacitorLocalNotifications,
  CapacitorPushService,
  type LocalNotificationsApi,
  type PushApi,
  toAndroidChannel,
} from "./push_messaging";

/**
 * Giving these to initializeApp instead of null is what makes getToken register with the plugin.
 */
const options: PushOptions = { apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p", storageBucket: "b" };

/**
 * Object.assign returns its first argument, so `events`, `fake` and `plugin` are one object seen
 * under three types. An event emitted on `events` therefore reaches the listeners the service
 * added through `plugin`.
 */
function fakePush() {
  const events = new FakePluginEvents();
  const fake = Object.assign(events, {
    register: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ receive: "granted" as const })),
  });
  return { events, fake, plugin: fake as unknown as PushApi };
}

// Needed after the time-out test, which would otherwise leave its fake clock to the tests behind
// it.
afterEach(() => vi.useRealTimers());

describe("the notification channel", () => {
  it("is created with its written properties, at high importance", async () => {
    const created: Channel[] = [];
    const notifications = new CapacitorLocalNotifications({
      createChannel: async (c: Channel) => void created.push(c),
    } as unknown as LocalNotificationsApi);
    await notifications.createChannel(channel);
    // toEqual treats a key holding undefined as absent, so the missing sound key gets a check of
    // its own below.
    expect(created).toEqual([
      {
        id: "high_importance_channel",
        name: "High Importance Notifications",
        description: "This channel is used for important notifications.",
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);
    // No custom sound file: the channel plays the system's notification sound.
    expect(created[0]).not.toHaveProperty("sound");
  });

  it("refuses a channel whose sound or badge would be off, which the plugin cannot make", () => {
    // Each case changes one property of the app's real channel, so the error can be put down to
    // that property alone.
    expect(() => toAndroidChannel({ ...channel, sound: false })).toThrow();
    expect(() => toAndroidChannel({ ...channel, badge: false })).toThrow();
  });

  it("shows a foreground notification on the given channel and reads the permission", async () => {
    const schedule = vi.fn(async () => ({ notifications: [] }));
    const requestPermissions = vi.fn(async () => ({ display: "denied" as const }));
    const n = new CapacitorLocalNotifications({ schedule, requestPermissions } as unknown as LocalNotificationsApi);
    await n.show(3, "Title", "Body", channel.id);
    expect(schedule).toHaveBeenCalledWith({
      notifications: [{ id: 3, title: "Title", body: "Body", channelId: "high_importance_channel" }],
    });
    // An answer of "denied" is reported as false, not as an error.
    expect(await n.requestPermission()).toBe(false);
  });
});

describe("CapacitorPushService token", () => {
  it("asks for no token when the build carries no push options", async () => {
    const { fake, plugin } = fakePush();
    const push = new CapacitorPushService(plugin);
    // Null options are a valid start: getToken then resolves to null and never calls register, so
    // a build without push keeps working.
    await push.initializeApp("QuenlyApp", null);
    expect(await push.getToken()).toBeNull();
    expect(fake.register).not.toHaveBeenCalled();
  });

  it("registers and answers with the token; the background handler's bare start does not reset that", async () => {
    const { events, fake, plugin } = fakePush();
    const push = new CapacitorPushService(plugin);
    await push.initializeApp("QuenlyApp", options);
    // The second start brings neither name nor options. The token request below still has to
    // register, so the options from the first call must be kept.
    await push.initializeApp(null, null);
    // Not awaited yet, because the promise settles only after the registration event that the test
    // emits further down.
    const token = push.getToken();
    await flush();
    expect(fake.register).toHaveBeenCalledOnce();
    events.emit("registration", { value: "tok-1" });
    expect(await token).toBe("tok-1");
    // The listener lives for one token request only; if it stayed, each call to getToken would add
    // another.
    expect(events.listenerCount("registration")).toBe(0);
  });

  it("fails on a registration error and when no token comes in time", async () => {
    // The fake clock must be in place before getToken starts its time limit, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    const { events, plugin } = fakePush();
    const push = new CapacitorPushService(plugin, 1000);
    await push.initializeApp("QuenlyApp", options);

    const refused = push.getToken();
    await flush();
    events.emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await expect(refused).rejects.toThrow("SERVICE_NOT_AVAILABLE");

    // Asked on the same service after a refusal, so one failed registration does not block a later
    // attempt.
    const silent = push.getToken();
    // The expectation is attached before the time moves on. The promise rejects while the clock
    // advances, and without a handler by then it would be reported as an unhandled rejection.
    const seen = expect(silent).rejects.toThrow("in time");
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
  });

  it("passes later tokens to the refresh listeners until unsubscribed", async () => {
    const { events, plugin } = fakePush();
    const tokens: string[] = [];
    // No initializeApp call comes first: listening for new tokens does not depend on the push
    // options.
    const off = new CapacitorPushService(plugin).onTokenRefresh((t) => tokens.push(t));
    await flush();
    events.emit("registration", { value: "tok-2" });
    // Unsubscribing gives no promise to wait for, so the flush that follows lets the removal
    // finish before "tok-3" is emitted.
    off();
    await flush();
    events.emit("registration", { value: "tok-3" });
    expect(tokens).toEqual(["tok-2"]);
  });
});

describe("CapacitorPushService messages", () => {
  // The data mixes a string, a number, an object and a null, since a push message carries only
  // strings. The number becomes "1700000000000", the object its JSON text, and the null entry is
  // dropped.
  const received: PushNotificationSchema = {
    id: "m-1",
    title: "Alarm",
    body: "Device 123 left its fence",
    data: { deviceId: "123", sentTime: 1700000000000, nested: { a: 1 }, none: null },
  };

  it("turns a foreground message with a notification into a push message with its Android part", async () => {
    const { events, plugin } = fakePush();
    const got: PushMessage[] = [];
    new CapacitorPushService(plugin).onMessage((m) => got.push(m));
    await flush();
    events.emit("pushNotificationReceived", received);
    // With neither title nor body the message has no notification part, but its id and data still
    // arrive.
    events.emit("pushNotificationReceived", { id: "m-2", data: { k: "v" } });
    expect(got).toEqual([
      {
        messageId: "m-1",
        notification: { title: "Alarm", body: "Device 123 left its fence", android: true },
        data: { deviceId: "123", sentTime: "1700000000000", nested: '{"a":1}' },
      },
      { messageId: "m-2", notification: undefined, data: { k: "v" } },
    ]);
  });

  it("reports the message of a tapped notification as opened", async () => {
    const { events, plugin } = fakePush();
    const got: PushMessage[] = [];
    new CapacitorPushService(plugin).onMessageOpenedApp((m) => got.push(m));
    await flush();
    // The plugin wraps the message in an action; only the inner notification is passed on, in the
    // same shape as a foreground message.
    events.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "m-3", data: { x: "1" } } });
    expect(got).toEqual([{ messageId: "m-3", notification: undefined, data: { x: "1" } }]);
  });

  it("reads the push permission", async () => {
    const { fake, plugin } = fakePush();
    const push = new CapacitorPushService(plugin);
    expect(await push.requestPermission()).toBe(true);
    // Replaces the answer for one call only. The cast is needed because the mock's type allows
    // nothing but "granted".
    fake.requestPermissions.mockResolvedValueOnce({ receive: "denied" } as never);
    expect(await push.requestPermission()).toBe(false);
  });
});
