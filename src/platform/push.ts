// Push messaging and local notifications.

export interface PushNotification {
  title?: string;
  body?: string;
  /** True when the message carries an Android notification part. */
  android?: boolean;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotification;
  /**
   * Values are text only, so a number or a flag has to travel as a string and be parsed by whoever
   * reads it.
   */
  data?: Record<string, string>;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushService {
  /** Initialises the push service app; the named app is used for nothing else. */
  initializeApp(name: string | null, options: PushOptions | null): Promise<void>;
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  requestPermission(): Promise<boolean>;
  /**
   * Callers have three outcomes to handle: a token, null where the platform has none, and a
   * rejection, which the fake can also produce.
   */
  getToken(): Promise<string | null>;
  /**
   * Like the two registrations below, it returns the function that ends the registration; keep it,
   * since the interface has no other way to remove a listener.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high";
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotifications {
  /** True where the platform has Android-style notification channels. */
  readonly hasAndroidChannels: boolean;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * `channelId` refers to the `id` of a channel made with `createChannel`; implementations without
   * channels may ignore it, as the browser one does.
   */
  show(id: number, title: string, body: string, channelId: string): Promise<void>;
}

/** Browsers get no push token here (no service worker push), so the login sends the empty text. */
export class BrowserPushService implements PushService {
  async initializeApp(): Promise<void> {}
  setBackgroundMessageHandler(): void {}
  async setForegroundPresentationOptions(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    // Answers without prompting the user, since a grant would be of no use while `getToken` yields
    // null.
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): () => void {
    // The listener was never stored, so there is nothing to undo; callers can still call the
    // result as they would elsewhere.
    return () => {};
  }
  onMessage(): () => void {
    return () => {};
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
}

/** Local notifications through the Notification API, when the user has allowed them. */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly hasAndroidChannels = false;
  async requestPermission(): Promise<boolean> {
    // The `typeof` test is needed because reading an undeclared global directly would throw a
    // ReferenceError.
    if (typeof Notification === "undefined") return false;
    // A prompt closed without a choice gives "default", which counts as a refusal here just like
    // "denied".
    return (await Notification.requestPermission()) === "granted";
  }
  async createChannel(): Promise<void> {}
  async show(_id: number, title: string, body: string): Promise<void> {
    // The permission is read on every call, so a later change by the user takes effect at once.
    // Without it the call still resolves and shows nothing. The id is not passed on, so two calls
    // with the same id make two separate notifications instead of replacing the first.
    if (typeof Notification !== "undefined" && Notification.permission === "granted") new Notification(title, { body });
  }
}

type Listener<T> = (v: T) => void;

/** Scriptable push service for tests. */
export class FakePushService implements PushService {
  /**
   * Chooses what `getToken` does: a string or null is returned, an Error is thrown as a rejection.
   */
  token: string | null | Error = "fake-token";
  failInit = false;
  /**
   * Names in call order, null included; an initialisation failed through `failInit` throws before
   * it is recorded.
   */
  initialized: (string | null)[] = [];
  permissionRequests = 0;
  /**
   * A Set holds a function once, so registering the same listener twice gives one call per event,
   * and either returned function removes it.
   */
  readonly tokenListeners = new Set<Listener<string>>();
  readonly messageListeners = new Set<Listener<PushMessage>>();
  readonly openedListeners = new Set<Listener<PushMessage>>();

  async initializeApp(name: string | null): Promise<void> {
    if (this.failInit) throw new Error("push init failed");
    this.initialized.push(name);
  }
  setBackgroundMessageHandler(): void {}
  async setForegroundPresentationOptions(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }
  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(l: Listener<string>): () => void {
    this.tokenListeners.add(l);
    return () => this.tokenListeners.delete(l);
  }
  onMessage(l: Listener<PushMessage>): () => void {
    this.messageListeners.add(l);
    return () => this.messageListeners.delete(l);
  }
  onMessageOpenedApp(l: Listener<PushMessage>): () => void {
    this.openedListeners.add(l);
    return () => this.openedListeners.delete(l);
  }
  refreshToken(t: string): void {
    // Only notifies: `token` keeps its value, so a test that wants `getToken` to agree must set it
    // as well.
    for (const l of this.tokenListeners) l(t);
  }
  deliver(m: PushMessage): void {
    // Reaches foreground listeners only; a tap on a notification is simulated separately with
    // `open`.
    for (const l of this.messageListeners) l(m);
  }
  open(m: PushMessage): void {
    for (const l of this.openedListeners) l(m);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  /**
   * Differs from the browser implementation so that tests go through the code that depends on
   * channels.
   */
  readonly hasAndroidChannels = true;
  channels: NotificationChannel[] = [];
  shown: { id: number; title: string; body: string; channelId: string }[] = [];
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // Nothing is merged by id, so creating one channel twice leaves two entries for a test to
    // notice.
    this.channels.push(channel);
  }
  async show(id: number, title: string, body: string, channelId: string): Promise<void> {
    this.shown.push({ id, title, body, channelId });
  }
}
