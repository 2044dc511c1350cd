import type { LocalNotification, LocalNotifications } from "./localNotifications";

/** The browser's Notification API and timers: notifications show only while the page is open. */
export function webLocalNotifications(browser: {
  Notification?: typeof Notification;
  setTimeout: (fn: () => void, ms: number) => number;
  clearTimeout: (handle: number) => void;
  now: () => number;
}): LocalNotifications {
  const timers = new Map<number, number>();
  let tapHandler: (payload: string | null) => void = () => undefined;
  // Timers take at most a signed 32-bit delay; a later time would fire at once.
  const MAX_DELAY = 0x7fff_ffff;
  const show = (n: LocalNotification) => {
    const N = browser.Notification;
    // Permission may have been withdrawn since scheduling; then nothing shows.
    if (N === undefined || N.permission !== "granted") return;
    const shown = new N(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => tapHandler(n.payload);
  };
  const arm = (n: LocalNotification) => {
    const delay = n.at.getTime() - browser.now();
    const fire = () => {
      if (delay > MAX_DELAY) {
        arm(n);
        return;
      }
      timers.delete(n.id);
      show(n);
    };
    timers.set(n.id, browser.setTimeout(fire, Math.min(Math.max(0, delay), MAX_DELAY)));
  };
  return {
    async initialize(onTap) {
      tapHandler = onTap;
    },
    async launchPayload() {
      return null;
    },
    async schedule(n) {
      if (!browser.Notification) throw new Error("Notifications are not supported here");
      const old = timers.get(n.id);
      if (old !== undefined) browser.clearTimeout(old);
      arm(n);
    },
    async cancel(id) {
      const handle = timers.get(id);
      if (handle !== undefined) browser.clearTimeout(handle);
      timers.delete(id);
    },
    async exactAlarmSetting() {
      return "unsupported";
    },
    async openExactAlarmSetting() {},
    async requestPermission() {
      const N = browser.Notification;
      if (!N) return false;
      return (await N.requestPermission()) === "granted";
    },
  };
}
