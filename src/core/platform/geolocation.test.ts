/*
 * Checks the phone, browser and test geolocation layers against one shared table, then the details
 * peculiar to each. Every harness pairs a layer with a fake whose permission state, prompt answer
 * and position stream the test controls. A test sets the state first, calls the layer, and then
 * reads the result or what the fake recorded. The fakes keep open watches in a map, so emitting
 * reaches only the watches that have not been cleared.
 */
import type { PermissionState } from "@capacitor/core";
import type { PermissionStatus, Position, WatchPositionCallback } from "@capacitor/geolocation";
import { describe, expect, it } from "vitest";
import {
  capacitorGeolocation,
  type GeolocationPluginCalls,
  type LocationPermission,
  LocationServiceOff,
  testGeolocation,
  webGeolocation,
} from "./geolocation";
import { type GeoHarness, geolocationBehaviours } from "./geolocation.behaviours";
import { testLocationService } from "./locationService";

// What each of our permission states looks like to the plugin on Android.
const PLUGIN_STATES: Record<LocationPermission, PermissionStatus> = {
  granted: { location: "granted", coarseLocation: "granted" },
  promptable: { location: "prompt", coarseLocation: "prompt" },
  blocked: { location: "denied", coarseLocation: "denied" },
};

interface FakePlugin {
  /**
   * What both permission calls report now; a prompt overwrites it with `afterPrompt`.
   */
  status: PermissionStatus;
  afterPrompt: PermissionStatus;
  /**
   * While set, both permission calls throw this very value. Watches ignore it.
   */
  failure: unknown;
  prompts: number;
  /**
   * The options of each request that did not fail, including requests that led to no prompt.
   */
  requested: unknown[];
  watchOptions: unknown[];
  watches: Map<string, WatchPositionCallback>;
  plugin: GeolocationPluginCalls;
}

/**
 * The plugin's methods read `me` at each call, so a test can change the status or the failure
 * between calls on the same layer.
 */
function fakePlugin(): FakePlugin {
  const watches = new Map<string, WatchPositionCallback>();
  const me: FakePlugin = {
    status: PLUGIN_STATES.granted as PermissionStatus,
    afterPrompt: PLUGIN_STATES.granted as PermissionStatus,
    failure: null as unknown,
    prompts: 0,
    requested: [] as unknown[],
    watchOptions: [] as unknown[],
    watches,
    plugin: {
      async checkPermissions() {
        if (me.failure) throw me.failure;
        return me.status;
      },
      async requestPermissions(options) {
        if (me.failure) throw me.failure;
        me.requested.push(options);
        // Only an undecided state prompts, and "prompt-with-rationale" counts as undecided. Once
        // granted or denied, the request returns the status unchanged and `prompts` stays as it
        // was.
        if (me.status.location !== "granted" && me.status.location !== "denied") {
          me.prompts += 1;
          me.status = me.afterPrompt;
        }
        return me.status;
      },
      async watchPosition(options, callback) {
        me.watchOptions.push(options);
        // The number is the count of watches already open, so the first two are "watch-0" and
        // "watch-1".
        const id = `watch-${watches.size}`;
        watches.set(id, callback);
        return id;
      },
      async clearWatch({ id }) {
        watches.delete(id);
      },
    } satisfies GeolocationPluginCalls,
  };
  return me;
}

/**
 * Only the three arguments matter to these tests; the other fields are there to satisfy the
 * plugin's type.
 */
const position = (latitude: number, longitude: number, accuracy: number): Position => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
});

/**
 * Also exposes the fake, for tests that need raw plugin states or the recorded calls.
 */
function capacitorHarness(): GeoHarness & { fake: ReturnType<typeof fakePlugin> } {
  const fake = fakePlugin();
  return {
    fake,
    geo: capacitorGeolocation(fake.plugin, testLocationService()),
    // Without a second argument a prompt changes nothing: "promptable" is still "promptable"
    // afterwards, though the prompt is counted.
    setPermission(now, afterPrompt = now) {
      fake.status = PLUGIN_STATES[now];
      fake.afterPrompt = PLUGIN_STATES[afterPrompt];
    },
    prompts: () => fake.prompts,
    emit: (p) => {
      for (const cb of fake.watches.values()) cb(position(p.latitude, p.longitude, p.accuracy));
    },
    fail: () => {
      // Passes no position and a plain object as the error. The shared rule expects an `Error`
      // instance, so the layer has to convert it.
      for (const cb of fake.watches.values()) cb(null, { code: "OS-PLUG-GLOC-0002", message: "no fix" });
    },
  };
}

const WEB_STATES: Record<LocationPermission, PermissionState> = {
  granted: "granted",
  promptable: "prompt",
  blocked: "denied",
};

/**
 * Stands in for the two parts of the browser's navigator that the layer uses. Both read the same
 * `me.state`, so an answer given during a position request shows in the permission query as well.
 */
function fakeNavigator() {
  type Watch = { ok: PositionCallback; fail: PositionErrorCallback | null | undefined };
  const watches = new Map<number, Watch>();
  // Carries the constants as well as the code, as the browser's error does, so a layer may compare
  // with either. The cast is needed because the object is built by hand.
  const positionError = (code: number) =>
    ({
      code,
      message: `code ${code}`,
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    }) as GeolocationPositionError;
  const me = {
    state: "granted" as PermissionState,
    afterPrompt: "granted" as PermissionState,
    prompts: 0,
    /** When set, a prompt is answered through the permission's change, the position read never ending. */
    answerByChange: false,
    listeners: new Set<() => void>(),
    watchOptions: [] as unknown[],
    watches,
    positionError,
    geolocation: {
      // The success callback is never called: the tests use this call for its prompt, not for a
      // position.
      getCurrentPosition(_ok: PositionCallback, fail?: PositionErrorCallback | null) {
        if (me.state === "prompt") {
          me.prompts += 1;
          // The state changes before the listeners run, so a listener that reads it sees the
          // answer.
          me.state = me.afterPrompt;
          if (me.answerByChange) {
            // Goes over a copy, because a listener may remove itself from the set while it is
            // being called.
            for (const listener of [...me.listeners]) listener();
            return;
          }
        }
        // Nothing cached: a grant ends in the timeout, a refusal in the refusal.
        fail?.(positionError(me.state === "denied" ? 1 : 3));
      },
      watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
        me.watchOptions.push(options);
        const id = watches.size + 1;
        watches.set(id, { ok, fail });
        return id;
      },
      clearWatch(id: number) {
        watches.delete(id);
      },
    },
    // The browser's status object follows the state, and tells its listeners of a change.
    permissions: {
      query: async () =>
        ({
          // A getter, so a status object queried before the prompt shows the new state afterwards,
          // as the browser's does.
          get state() {
            return me.state;
          },
          // The event type is ignored; each listener lands in the one set, whose size later shows
          // whether the layer cleaned up.
          addEventListener: (_type: string, listener: () => void) => me.listeners.add(listener),
          removeEventListener: (_type: string, listener: () => void) => me.listeners.delete(listener),
        }) as unknown as PermissionStatusOfBrowser,
    },
  };
  return me;
}
/**
 * The plugin's `PermissionStatus` import hides the browser type of the same name, which is reached
 * through `globalThis` instead.
 */
type PermissionStatusOfBrowser = globalThis.PermissionStatus;

function webHarness(): GeoHarness {
  const fake = fakeNavigator();
  return {
    geo: webGeolocation(fake),
    setPermission(now, afterPrompt = now) {
      fake.state = WEB_STATES[now];
      fake.afterPrompt = WEB_STATES[afterPrompt];
    },
    prompts: () => fake.prompts,
    emit: (p) => {
      for (const w of fake.watches.values())
        w.ok({
          coords: { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy },
        } as GeolocationPosition);
    },
    fail: () => {
      // Code 2 is POSITION_UNAVAILABLE, an error of the stream and not a refusal. The call is
      // optional because a watch may have been opened without an error callback.
      for (const w of fake.watches.values()) w.fail?.(fake.positionError(2));
    },
  };
}

/**
 * The test layer has these controls built in, so no platform fake is needed and the harness only
 * maps the names.
 */
function testHarness(): GeoHarness {
  const geo = testGeolocation();
  return {
    geo,
    setPermission(now, afterPrompt = now) {
      geo.permission = now;
      geo.afterRequest = afterPrompt;
    },
    // Counts the layer's requests in place of prompts; the shared rule makes two requests, both
    // while promptable, and expects 2.
    prompts: () => geo.requests,
    emit: (p) => geo.emit(p),
    fail: () => geo.fail(new Error("no fix")),
  };
}

describe.each([
  ["the phone's layer", capacitorHarness],
  ["the browser's layer", webHarness],
  ["the test layer", testHarness],
] as const)("%s", (_layer, harness) => {
  it.each(geolocationBehaviours)("%s", async (_, check) => {
    // A new harness for each rule, so prompt counts and open watches start from zero.
    await check(harness());
  });
});

describe("the phone's layer", () => {
  // Either grant is enough for "granted", but only `location` makes it precise. A denied
  // `location` blocks nothing while `coarseLocation` can still be asked for.
  it.each([
    ["approximate only", { location: "denied", coarseLocation: "granted" }, "granted", false],
    ["precise", { location: "granted", coarseLocation: "granted" }, "granted", true],
    [
      "asked before, may ask again",
      { location: "prompt-with-rationale", coarseLocation: "prompt-with-rationale" },
      "promptable",
      false,
    ],
    [
      "precise refused for good, approximate still askable",
      { location: "denied", coarseLocation: "prompt" },
      "promptable",
      false,
    ],
  ] as const)("%s: %s, precise %s", async (_case, status, permission, precise) => {
    const h = capacitorHarness();
    // Set directly, because `setPermission` only knows states in which both fields agree.
    h.fake.status = status;
    expect(await h.geo.checkPermission()).toBe(permission);
    expect(await h.geo.preciseGranted()).toBe(precise);
  });

  it("asks for precise and approximate together, so the user may pick either", async () => {
    const h = capacitorHarness();
    h.setPermission("promptable");
    await h.geo.requestPermission();
    // The exact match also proves that there was a single request, not one for each permission.
    expect(h.fake.requested).toEqual([{ permissions: ["location", "coarseLocation"] }]);
  });

  it.each(["OS-PLUG-GLOC-0007", "OS-PLUG-GLOC-0017"])(
    "reads the plugin's %s as the location service being off",
    async (code) => {
      const h = capacitorHarness();
      // The plugin's errors are told apart by `code`, so it is added to an ordinary error. The
      // failure stays set and meets both calls below.
      h.fake.failure = Object.assign(new Error("Location services are not enabled."), { code });
      await expect(h.geo.checkPermission()).rejects.toBeInstanceOf(LocationServiceOff);
      await expect(h.geo.requestPermission()).rejects.toBeInstanceOf(LocationServiceOff);
    },
  );

  it("passes any other plugin error through as it came", async () => {
    const h = capacitorHarness();
    const failure = Object.assign(new Error("Google Play Services error."), { code: "OS-PLUG-GLOC-0015" });
    h.fake.failure = failure;
    // `toBe` asks for the same object: the error must be neither wrapped nor copied, so its code
    // stays readable.
    await expect(h.geo.checkPermission()).rejects.toBe(failure);
  });

  it("watches with high accuracy and clears its own watch only", async () => {
    const h = capacitorHarness();
    const first = await h.geo.watch(
      () => undefined,
      () => undefined,
    );
    await h.geo.watch(
      () => undefined,
      () => undefined,
    );
    // Stops the first watch while the second is open. Only "watch-0" may go, which leaves
    // "watch-1" in the map.
    await first();
    expect(h.fake.watchOptions).toEqual([{ enableHighAccuracy: true }, { enableHighAccuracy: true }]);
    expect([...h.fake.watches.keys()]).toEqual(["watch-1"]);
  });

  it("asks the system switch through the location service", async () => {
    const service = testLocationService();
    // Built by hand and not through the harness, because the test needs to hold the location
    // service to switch it off.
    const geo = capacitorGeolocation(fakePlugin().plugin, service);
    service.on = false;
    expect(await geo.servicesEnabled()).toBe(false);
  });
});

describe("the browser's layer", () => {
  it("without the Permissions API counts as promptable, and asking finds the answer", async () => {
    const fake = fakeNavigator();
    fake.state = "prompt";
    fake.afterPrompt = "denied";
    // Passes no `permissions`, so the layer cannot look the state up. The check can only say
    // "promptable"; the request learns of the refusal from the position error with code 1.
    const geo = webGeolocation({ geolocation: fake.geolocation });
    expect(await geo.checkPermission()).toBe("promptable");
    expect(await geo.requestPermission()).toBe("blocked");
  });

  it("takes the user's answer from the permission's change, while the position is still coming", async () => {
    const fake = fakeNavigator();
    fake.state = "prompt";
    fake.afterPrompt = "granted";
    // Neither position callback will be called, so a layer that waited only for the position would
    // never finish.
    fake.answerByChange = true;
    expect(await webGeolocation(fake).requestPermission()).toBe("granted");
    // The listener must be taken off once the answer is in, or each request would leave one
    // behind.
    expect(fake.listeners.size).toBe(0);
  });

  it("reads the permission again when the prompting position is slow", async () => {
    const fake = fakeNavigator();
    fake.state = "granted";
    const geo = webGeolocation({
      ...fake,
      geolocation: { ...fake.geolocation, getCurrentPosition: (_ok, fail) => fail?.(fake.positionError(3)) },
    });
    expect(await geo.requestPermission()).toBe("granted");
    // Seen by the layer although `fake` was spread into a new object: the query's getter still
    // reads the original state. The same timeout now gives "promptable", so a timeout alone counts
    // as neither a grant nor a refusal.
    fake.state = "prompt";
    expect(await geo.requestPermission()).toBe("promptable");
  });

  it("counts the services as on and a grant as precise", async () => {
    const geo = webGeolocation(fakeNavigator());
    expect(await geo.servicesEnabled()).toBe(true);
    expect(await geo.preciseGranted()).toBe(true);
  });

  it("watches with high accuracy and no cached position", async () => {
    const fake = fakeNavigator();
    await webGeolocation(fake).watch(
      () => undefined,
      () => undefined,
    );
    // `maximumAge: 0` tells the browser not to hand over a cached position.
    expect(fake.watchOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });
});

describe("the test layer", () => {
  it("hands a new watch the last position at once, as a phone with a recent fix does", async () => {
    const geo = testGeolocation();
    // Emitted before any watch exists, so the layer has to remember it.
    geo.emit({ latitude: 1, longitude: 2, accuracy: 3 });
    const seen: unknown[] = [];
    const stop = await geo.watch(
      (p) => seen.push(p),
      () => undefined,
    );
    // The position has already arrived when `watch` resolves, without another emit.
    expect(seen).toEqual([{ latitude: 1, longitude: 2, accuracy: 3 }]);
    expect(geo.openWatches).toBe(1);
    await stop();
    expect(geo.openWatches).toBe(0);
  });
});
