import { createEventStream } from "../events/eventStream";

/**
 * Push messaging: the phone's push service (Firebase on the phone; in a browser the
 * stand-in's test channel, `standInPush`). Push data is passed on as the platform gives
 * it; the caller checks it.
 */
export interface PushMessaging {
  /** Starts the service; rejects when it cannot run here. Listeners may be added before. */
  start(): Promise<void>;
  /** Creates the notification channel for wake-ups; nothing where channels do not exist. */
  createChannel(name: string): Promise<void>;
  /** Asks for the permission to show notifications; true only when granted. */
  requestPermission(): Promise<boolean>;
  /** The current push token; null when the service gives none. */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A push the user opened while the app ran in the background. */
  onOpened(listener: (data: unknown) => void): () => void;
  /** A push that arrived while the app was in the foreground. */
  onReceived(listener: (data: unknown) => void): () => void;
  /** The data of the push whose opening launched the app; null when none did. Read once. */
  launchPush(): Promise<unknown>;
}

export const WAKE_CHANNEL_ID = "asks";

/** The permission answers of the plugin; an undecided one after the request is no grant. */
type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** The calls of the Firebase messaging plugin that the push layer makes. */
export interface FirebaseMessagingPlugin {
  requestPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
  createChannel(channel: {
    id: string;
    name: string;
    importance: 4;
    sound?: string;
    vibration: boolean;
    lights: boolean;
  }): Promise<void>;
  addListener(
    eventName: "tokenReceived",
    listener: (event: { token: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(
    eventName: "notificationReceived" | "notificationActionPerformed",
    listener: (event: { notification: { data?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Firebase on the phone. The plugin has no call for the push that launched the app: it
 * keeps an opened push until a listener is added and hands it over while the listener is
 * being added. So an opened push that arrives before `start` has its listener in place is
 * the launch push; later ones are taps from the background.
 */
export function capacitorPush(plugin: FirebaseMessagingPlugin, android: boolean): PushMessaging {
  const tokens = createEventStream<string>();
  const opened = createEventStream<unknown>();
  const received = createEventStream<unknown>();
  let launch: unknown = null;
  let listening = false;
  let launchTaken = false;
  return {
    async start() {
      await plugin.addListener("tokenReceived", (event) => tokens.emit(event.token));
      await plugin.addListener("notificationReceived", (event) => received.emit(event.notification.data));
      await plugin.addListener("notificationActionPerformed", (event) => {
        const data = event.notification.data ?? null;
        if (!listening && !launchTaken && launch === null) launch = data;
        else opened.emit(data);
      });
      listening = true;
    },
    async createChannel(name) {
      if (!android) return;
      await plugin.createChannel({
        id: WAKE_CHANNEL_ID,
        name,
        importance: 4,
        vibration: true,
        lights: false,
      });
    },
    async requestPermission() {
      const { receive } = await plugin.requestPermissions();
      return receive === "granted";
    },
    async token() {
      const { token } = await plugin.getToken();
      return token === "" ? null : token;
    },
    onTokenRefresh: (listener) => tokens.subscribe(listener),
    onOpened: (listener) => opened.subscribe(listener),
    onReceived: (listener) => received.subscribe(listener),
    async launchPush() {
      launchTaken = true;
      const data = launch;
      launch = null;
      return data;
    },
  };
}

/** The push layer of unit tests: a person's permission answer, the service's token and pushes. */
export interface TestPush extends PushMessaging {
  /** The service cannot start: `start` rejects with this text. */
  failStart(message: string | null): void;
  setPermission(granted: boolean): void;
  setToken(token: string | null): void;
  rotateToken(token: string): void;
  open(data: unknown): void;
  receive(data: unknown): void;
  setLaunchPush(data: unknown): void;
  readonly channels: readonly string[];
}

export function testPush(): TestPush {
  const tokens = createEventStream<string>();
  const opened = createEventStream<unknown>();
  const received = createEventStream<unknown>();
  const channels: string[] = [];
  let failure: string | null = null;
  let granted = true;
  let current: string | null = null;
  let launch: unknown = null;
  return {
    async start() {
      if (failure !== null) throw new Error(failure);
    },
    async createChannel(name) {
      channels.push(name);
    },
    requestPermission: async () => granted,
    token: async () => current,
    onTokenRefresh: (listener) => tokens.subscribe(listener),
    onOpened: (listener) => opened.subscribe(listener),
    onReceived: (listener) => received.subscribe(listener),
    async launchPush() {
      const data = launch;
      launch = null;
      return data;
    },
    failStart: (message) => {
      failure = message;
    },
    setPermission: (value) => {
      granted = value;
    },
    setToken: (token) => {
      current = token;
    },
    rotateToken: (token) => {
      current = token;
      tokens.emit(token);
    },
    open: (data) => opened.emit(data),
    receive: (data) => received.emit(data),
    setLaunchPush: (data) => {
      launch = data;
    },
    channels,
  };
}
