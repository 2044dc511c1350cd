/*
 * Checks how opened pushes, launch pushes and local taps become one stream of references, and what
 * gets logged on the way. The first suite drives the intake over a test push service and compares
 * both the routed references and the log lines. The second suite puts a hand-made Firebase plugin
 * under the real push layer, to check how permission answers are read and how a kept push is told
 * from a later one. Whether a listener subscribes before or after init matters, since references
 * wait in a buffer until the first one.
 */
import { describe, expect, it } from "vitest";
import { createNotificationTaps } from "../../../core/notifications/notificationTaps";
import { capacitorPush, type FirebaseMessagingPlugin, testPush } from "../../../core/platform/push";
import { createVirtualTimers } from "../../../core/time/virtualTimers";
import { createWakePush, shortRef } from "./wakePush";

/**
 * Subscribing is left to the test through listen, because the moment of the first subscription
 * decides between direct delivery and buffering.
 */
function setUp() {
  const push = testPush();
  const taps = createNotificationTaps();
  const lines: string[] = [];
  const wake = createWakePush({
    push,
    taps,
    timers: createVirtualTimers(),
    diag: { append: (line) => lines.push(line) },
  });
  const heard: string[] = [];
  return { push, taps, lines, wake, heard, listen: () => wake.onTap((ref) => heard.push(ref)) };
}

describe("wake push intake", () => {
  // 64 and 65 characters sit on either side of the longest reference the intake accepts from push
  // data.
  const ref64 = "r".repeat(64);
  it.each([
    ["a reference of 64 characters", { ref: ref64 }, [ref64]],
    ["one of 65 characters", { ref: "r".repeat(65) }, []],
    ["a number", { ref: 42 }, []],
    ["no data", null, []],
  ])("routes an opened push with %s as it should", async (_name, data, routed) => {
    const s = setUp();
    s.listen();
    expect(await s.wake.init("Asks", () => false)).toBe(true);
    s.push.open(data);
    expect(s.heard).toEqual(routed);
  });

  // The local tap before init is kept because createWakePush listens for taps from its creation,
  // not from init. The reminder lacks the "wake:" prefix and drops out, and the launch push joins
  // the buffer during init, ahead of the later local tap.
  it("routes the launch push and local taps, buffered in order until the first listener", async () => {
    const s = setUp();
    s.push.setLaunchPush({ ref: "launched" });
    s.taps.add("wake:");
    s.taps.add("reminder:7");
    await s.wake.init("Asks", () => false);
    s.taps.add("wake:second");
    s.listen();
    expect(s.heard).toEqual(["", "launched", "second"]);
    expect(s.lines).toContain("wake: notification tapped (app was closed) ref=launched");
  });

  // The map check gets the whole reference, while the log line carries only the shortened one.
  it("only logs a push that arrives in the foreground", async () => {
    const s = setUp();
    s.listen();
    await s.wake.init("Asks", (ref) => ref === "live");
    s.push.receive({ ref: "live" });
    expect(s.heard).toEqual([]);
    expect(s.lines).toEqual(["wake: push received while open ref=live thatMapLive=true"]);
  });

  it("stays off when the service cannot start, and starts at a later call", async () => {
    const s = setUp();
    s.push.setToken("t");
    s.push.failStart("no project");
    expect(await s.wake.init("Asks", () => false)).toBe(false);
    expect(s.wake.started).toBe(false);
    // Returns before the service is asked, so the token set above stays unused and adds no log
    // line.
    expect(await s.wake.token()).toBe(null);
    expect(s.lines).toEqual(["wake: Firebase unavailable (no project); wake-ups off on this phone"]);
    s.push.failStart(null);
    expect(await s.wake.init("Asks", () => false)).toBe(true);
    // One entry after two attempts: the failed start returned before it reached the channel step.
    expect(s.push.channels).toEqual(["Asks"]);
  });

  // 512 characters is the longest token handed out; 513 is logged with its length but answered as
  // null, and a missing token counts as 0 characters.
  it.each([
    ["t".repeat(512), "t".repeat(512), "wake: token ok (512 chars)"],
    ["t".repeat(513), null, "wake: token missing or odd (513 chars)"],
    [null, null, "wake: token missing or odd (0 chars)"],
  ])("hands out a token of the right length only", async (token, answered, line) => {
    const s = setUp();
    await s.wake.init("Asks", () => false);
    s.push.setToken(token);
    expect(await s.wake.token()).toBe(answered);
    expect(s.lines).toEqual([line]);
  });

  // Eight characters pass whole, nine lose the last, and a value that is not a string is logged as
  // "none".
  it.each([
    ["launched", "launched"],
    ["123456789", "12345678"],
    [7, "none"],
  ])("shortens %j to %j for the log", (value, shown) => {
    expect(shortRef(value)).toBe(shown);
  });
});

describe("Firebase push layer", () => {
  // Keeps the listeners by event name, so open can fire a tap at any time after start; before a
  // listener is added, open does nothing.
  function fakePlugin(receive: string) {
    const listeners = new Map<string, (event: never) => void>();
    let retained: unknown = null;
    const plugin = {
      requestPermissions: async () => ({ receive }),
      getToken: async () => ({ token: "" }),
      createChannel: async () => undefined,
      addListener: async (name: string, listener: (event: never) => void) => {
        listeners.set(name, listener);
        // The plugin hands a kept opened push to the listener while it is being added.
        if (name === "notificationActionPerformed" && retained !== null)
          listener({ notification: { data: retained } } as never);
        return { remove: async () => undefined };
      },
    } as unknown as FirebaseMessagingPlugin;
    return {
      plugin,
      retain: (data: unknown) => (retained = data),
      open: (data: unknown) =>
        listeners.get("notificationActionPerformed")?.({ notification: { data } } as never),
    };
  }

  // Only "granted" counts as permission; both prompt answers mean the user has not decided and
  // read as false.
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
    ["prompt-with-rationale", false],
  ])("counts the permission answer %s as %s", async (receive, granted) => {
    expect(await capacitorPush(fakePlugin(receive).plugin, true).requestPermission()).toBe(granted);
  });

  it("takes the opened push kept for the first listener as the launch push, later ones as taps", async () => {
    const fake = fakePlugin("granted");
    fake.retain({ ref: "cold" });
    const push = capacitorPush(fake.plugin, true);
    const opened: unknown[] = [];
    // Registered before start, yet it must not hear the kept push: the intake routes the launch
    // push separately, so hearing it here too would route one tap twice.
    push.onOpened((data) => opened.push(data));
    await push.start();
    fake.open({ ref: "warm" });
    expect(await push.launchPush()).toEqual({ ref: "cold" });
    expect(opened).toEqual([{ ref: "warm" }]);
    expect(await push.token()).toBe(null);
  });
});
