/*
 * Checks both directions of the bridge: a setter called on it must change what the test platform
 * answers, and a call made on the platform must show up in what the bridge reports. Every case
 * builds its own platform and page object through setUp, so recorded calls and set answers cannot
 * leak from one case to another. Several cases alter a returned array and read again, or compare
 * after a JSON round trip, since the bridge has to hand out plain copies that can leave the page.
 */
import { describe, expect, it } from "vitest";
import { createTestPlatform, installTestBridge, TEST_BRIDGE_NAME, type TestBridge } from "./testPlatform";

/**
 * A plain object takes the place of the window. The bridge is read back from it by name, not taken
 * from the return value of installTestBridge, so every case also relies on the assignment to the
 * target.
 */
function setUp() {
  const platform = createTestPlatform();
  const page: Record<string, unknown> = {};
  installTestBridge(page, platform);
  return { platform, bridge: page[TEST_BRIDGE_NAME] as TestBridge };
}

describe("test bridge", () => {
  it("is put on the target under its name", () => {
    expect(TEST_BRIDGE_NAME).toBe("__larklyTest");
    // Sorting makes the check independent of the order in the object literal. A method added to
    // the bridge fails this case until its name is put in the list at its alphabetical place.
    expect(Object.keys(setUp().bridge).sort()).toEqual([
      "calendarEvents",
      "copiedTexts",
      "emitPosition",
      "hideKeyboard",
      "locationRequests",
      "openedSettings",
      "openedUrls",
      "photoPickerOpened",
      "scanCodes",
      "scheduledNotifications",
      "setActive",
      "setCalendarAnswer",
      "setCameraAvailable",
      "setClipboard",
      "setContactsAccess",
      "setContactsFailing",
      "setGeolocation",
      "setLanguages",
      "setNetwork",
      "setNextPhoto",
      "setNotificationPermission",
      "setPushPermission",
      "setSchedulingRefused",
      "setSettingsAnswer",
      "setShareResult",
      "setStoragePersisted",
      "setUrlAnswer",
      "shares",
      "showKeyboard",
      "storagePersistRequests",
      "systemBarBrightnesses",
    ]);
  });

  it("opens and closes the emulated keyboard", () => {
    const { platform, bridge } = setUp();
    bridge.showKeyboard(280);
    expect(platform.keyboard.height()).toBe(280);
    bridge.hideKeyboard();
    expect(platform.keyboard.height()).toBe(0);
  });

  it("sets what the phone's location answers, leaving out fields as they are", async () => {
    const { platform, bridge } = setUp();
    // Each call names only some fields, and the `??` fallback in setGeolocation keeps the others:
    // the second call must leave "promptable" and "blocked" standing. An explicit false is not
    // nullish, so precise does change.
    bridge.setGeolocation({ permission: "promptable", afterRequest: "blocked" });
    bridge.setGeolocation({ precise: false });
    const geo = platform.geolocation;
    // servicesOn is set by neither call, so the first true is the value the platform started with.
    expect([await geo.servicesEnabled(), await geo.checkPermission(), await geo.preciseGranted()]).toEqual([
      true,
      "promptable",
      false,
    ]);
    // The request answers afterRequest, not the current permission. The count of 1 below also
    // shows that checkPermission does not count as a request.
    expect(await geo.requestPermission()).toBe("blocked");
    expect(bridge.locationRequests()).toBe(1);
    const seen: unknown[] = [];
    // The watch is open before the position is emitted, so this covers delivery to a running
    // watch, not to one opened later.
    await geo.watch(
      (p) => seen.push(p),
      () => undefined,
    );
    bridge.emitPosition({ latitude: 44.43, longitude: 26.1, accuracy: 12 });
    expect(seen).toEqual([{ latitude: 44.43, longitude: 26.1, accuracy: 12 }]);
  });

  it("shows what the app shared, opened and copied, as plain data", async () => {
    const { platform, bridge } = setUp();
    // No share result was set, so the "shared" recorded below is the starting answer.
    await platform.share.share({ text: "Hi", files: [{ path: "temporary/a.png", mimeType: "image/png" }] });
    await platform.urlLauncher.open("tel:+40721234567");
    await platform.clipboard.writeText("copied");
    const seen = { shares: bridge.shares(), urls: bridge.openedUrls(), copies: bridge.copiedTexts() };
    // What page.evaluate can carry out: JSON-safe, nothing lost on the way.
    expect(JSON.parse(JSON.stringify(seen))).toEqual({
      shares: [
        {
          request: { text: "Hi", files: [{ path: "temporary/a.png", mimeType: "image/png" }] },
          result: "shared",
        },
      ],
      urls: ["tel:+40721234567"],
      copies: ["copied"],
    });
  });

  it("hands out copies, so a test cannot change the app's records", async () => {
    const { platform, bridge } = setUp();
    await platform.urlLauncher.open("https://larkly.app");
    // Both pushes land on throwaway arrays. If the bridge returned the platform's own arrays, the
    // forged entries would appear in the two lists checked below.
    bridge.openedUrls().push("forged");
    bridge.shares().push({ request: { text: "forged" }, result: "shared" });
    expect(platform.urlLauncher.opened).toEqual(["https://larkly.app"]);
    expect(platform.share.records).toEqual([]);
  });

  it("sets what the platform answers next", async () => {
    const { platform, bridge } = setUp();
    const heard: boolean[] = [];
    // Registered before setActive so that the change is heard; the single false below also shows
    // that registering reports nothing by itself.
    platform.lifecycle.onChange((a) => heard.push(a));
    bridge.setShareResult("dismissed");
    bridge.setUrlAnswer(false);
    bridge.setClipboard("pasted");
    bridge.setLanguages(["ro-RO"]);
    bridge.setActive(false);
    expect(await platform.share.share({ text: "x" })).toBe("dismissed");
    expect(await platform.urlLauncher.open("sms:1")).toBe(false);
    expect(await platform.clipboard.readText()).toBe("pasted");
    expect(await platform.languages.preferred()).toEqual(["ro-RO"]);
    expect(heard).toEqual([false]);
  });

  it("shows the scheduled notifications as plain data and sets the phone's answers", async () => {
    const { platform, bridge } = setUp();
    const at = new Date("2026-03-10T18:00:00Z");
    // Id 9 goes in before id 4, so the expected order 4, 9 has to come from the bridge's sort and
    // not from the order of scheduling.
    await platform.notifications.schedule(
      { id: 9, title: "Reminder", body: "b", at, payload: null },
      "exact",
    );
    await platform.notifications.schedule(
      { id: 4, title: "Reminder", body: "b", at, payload: null },
      "exact",
    );
    // The bridge gives `at` as a number; a Date left in place would come out of JSON as an ISO
    // string. The payload is not part of what it shows.
    expect(JSON.parse(JSON.stringify(bridge.scheduledNotifications()))).toEqual([
      { id: 4, title: "Reminder", body: "b", at: at.getTime() },
      { id: 9, title: "Reminder", body: "b", at: at.getTime() },
    ]);
    bridge.setNotificationPermission(false);
    bridge.setSchedulingRefused(true);
    expect(await platform.notifications.requestPermission()).toBe(false);
    // A refused schedule is a rejected promise, unlike the denied permission above, which is an
    // ordinary false.
    await expect(
      platform.notifications.schedule({ id: 5, title: "R", body: "b", at, payload: null }, "exact"),
    ).rejects.toThrow();
  });
});

describe("test bridge calendar", () => {
  it("hands out the recorded events as copies and sets the next answer", async () => {
    const { platform, bridge } = setUp();
    // Date.UTC counts months from zero, so 2 is March. The end lies 3,600,000 ms, one hour, later:
    // 15:30 becomes 16:30 UTC in the expected strings, whatever the machine's time zone.
    const start = new Date(Date.UTC(2026, 2, 7, 15, 30));
    const event = {
      title: "T",
      description: "",
      location: "",
      start,
      end: new Date(start.getTime() + 3_600_000),
    };
    expect(await platform.calendar.add(event)).toBe(true);
    const seen = bridge.calendarEvents();
    // Removing the event from the returned array must not remove the record, so the second read
    // still finds it.
    seen.pop();
    expect(bridge.calendarEvents()).toEqual([
      {
        title: "T",
        description: "",
        location: "",
        start: "2026-03-07T15:30:00.000Z",
        end: "2026-03-07T16:30:00.000Z",
      },
    ]);
    bridge.setCalendarAnswer(false);
    expect(await platform.calendar.add(event)).toBe(false);
  });
});

describe("test bridge address book and settings pages", () => {
  it("switches the address book's access and failure, and shows the settings pages opened", async () => {
    const { platform, bridge } = setUp();
    // The platform starts with an empty address book; one entry is needed for the length of 1 at
    // the end to prove that reading works again.
    platform.contacts.setContacts([{ displayName: "Ana", phones: [], emails: [] }]);
    bridge.setContactsAccess("denied");
    expect(await platform.contacts.requestAccess()).toBe("denied");
    // Access is granted again before the failure is switched on, so the rejection below cannot
    // come from the earlier denial.
    bridge.setContactsAccess("granted");
    bridge.setContactsFailing(true);
    await expect(platform.contacts.readAll()).rejects.toThrow();
    bridge.setContactsFailing(false);
    expect(await platform.contacts.readAll()).toHaveLength(1);

    expect(await platform.settingsPages.openAppSettings()).toBe(true);
    bridge.setSettingsAnswer(false);
    expect(await platform.settingsPages.openLocationSettings()).toBe(false);
    const opened = bridge.openedSettings();
    opened.push("app");
    // "location" is listed although opening it answered false: attempts are recorded whatever the
    // answer, and the pushed "app" is missing because it went to a copy.
    expect(bridge.openedSettings()).toEqual(["app", "location"]);
  });
});

describe("test bridge photo picker", () => {
  it("answers the bytes set, then a cancel, then the small PNG, counting the openings", async () => {
    const { platform, bridge } = setUp();
    // Answers queue up in order: the bytes, then null as a cancel. The third pick finds nothing
    // queued and falls back to the PNG given to the picker in createTestPlatform.
    bridge.setNextPhoto([1, 2, 3]);
    bridge.setNextPhoto(null);
    expect(await platform.photoPicker.pick()).toEqual(new Uint8Array([1, 2, 3]));
    expect(await platform.photoPicker.pick()).toBeNull();
    const fixture = await platform.photoPicker.pick();
    // A PNG starts with a non-text byte followed by the letters P, N, G, hence the range 1 to 4,
    // end excluded.
    expect(new TextDecoder().decode(fixture?.subarray(1, 4))).toBe("PNG");
    expect(bridge.photoPickerOpened()).toBe(3);
  });
});

describe("test bridge system bars and storage persistence", () => {
  it("shows the brightnesses asked for and sets what a request for persistence answers", async () => {
    const { platform, bridge } = setUp();
    await platform.systemBars.showIconsFor("dark");
    await platform.systemBars.showIconsFor("light");
    bridge.systemBarBrightnesses().push("dark");
    expect(bridge.systemBarBrightnesses()).toEqual(["dark", "light"]);
    expect(await platform.storagePersistence.request()).toBe("refused");
    bridge.setStoragePersisted(true);
    expect(await platform.storagePersistence.current()).toBe("persisted");
    // Only request() counts: reading the state through current() leaves the number at 1.
    expect(bridge.storagePersistRequests()).toBe(1);
  });
});
