import type { GeolocationPlugin, PermissionStatus as PluginPermissions } from "@capacitor/geolocation";
import type { LocationService } from "./locationService";

/**
 * The app's location permission: `granted` (while in use or always, precise or approximate),
 * `promptable` (refused or never asked, and asking again shows the system prompt) or
 * `blocked` (refused for good: only the settings page can change it).
 */
export type LocationPermission = "granted" | "promptable" | "blocked";

/** One position from the platform, in degrees; `accuracy` is the horizontal radius in metres. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Stops a watch; resolves once the platform has let go of it. */
export type StopWatch = () => Promise<void>;

/**
 * The device's location, through the "larkly/geolocation" layer. Every call may reject with
 * the platform's error; `LocationServiceOff` says the system switch is off.
 */
export interface DeviceGeolocation {
  /** The system-wide location switch. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the platform still may, and answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the permission covers precise positions, not only approximate ones. */
  preciseGranted(): Promise<boolean>;
  /**
   * Watches positions with high accuracy and no distance filter. Errors of the stream go to
   * `onError`; neither callback is called after the stop has been asked for.
   */
  watch(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): Promise<StopWatch>;
}

/** The system's location switch is off, as the platform reported it. */
export class LocationServiceOff extends Error {
  override name = "LocationServiceOff";
}

/** The calls of the geolocation plugin that the app makes. */
export type GeolocationPluginCalls = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "watchPosition" | "clearWatch"
>;

// The plugin's codes for "location services are not enabled" and "network and location off".
const SERVICE_OFF_CODES = new Set(["OS-PLUG-GLOC-0007", "OS-PLUG-GLOC-0017"]);

const serviceOffOr = (error: unknown): unknown => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && SERVICE_OFF_CODES.has(code)
    ? new LocationServiceOff("location services are off", { cause: error })
    : error;
};

// The watch callback hands its error as the bridge received it, which may be a plain object.
const asError = (error: unknown): Error => {
  if (error instanceof Error) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new Error(`location plugin error ${String(code)}: ${String(message)}`, { cause: error });
};

/**
 * On Android the `location` alias is fine and coarse location together, `coarseLocation` the
 * coarse one alone: a user who picked "approximate" has only the second. The better of the
 * two counts; the plugin's "denied" is its refusal for good, a prompt state asks again.
 */
function permissionOf(status: PluginPermissions): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes("granted")) return "granted";
  if (states.some((s) => s === "prompt" || s === "prompt-with-rationale")) return "promptable";
  return "blocked";
}

export function capacitorGeolocation(
  plugin: GeolocationPluginCalls,
  service: LocationService,
): DeviceGeolocation {
  const status = async (ask: () => Promise<PluginPermissions>) => {
    try {
      return await ask();
    } catch (error) {
      throw serviceOffOr(error);
    }
  };
  return {
    servicesEnabled: () => service.isOn(),
    checkPermission: async () => permissionOf(await status(() => plugin.checkPermissions())),
    requestPermission: async () =>
      permissionOf(
        await status(() => plugin.requestPermissions({ permissions: ["location", "coarseLocation"] })),
      ),
    preciseGranted: async () => (await status(() => plugin.checkPermissions())).location === "granted",
    async watch(onPosition, onError) {
      let stopped = false;
      const id = await plugin.watchPosition({ enableHighAccuracy: true }, (position, error) => {
        if (stopped) return;
        if (position) onPosition(positionOf(position.coords));
        else onError(asError(serviceOffOr(error ?? "the location plugin sent no position")));
      });
      return async () => {
        stopped = true;
        await plugin.clearWatch({ id });
      };
    },
  };
}

// After the user agrees, how long the prompting position read may take before the
// permission is read from the browser instead.
const PROMPT_FIX_TIMEOUT_MS = 30_000;

/** What the browser's `navigator` gives that the web layer uses. */
export interface WebGeolocationDeps {
  geolocation: Pick<Geolocation, "getCurrentPosition" | "watchPosition" | "clearWatch">;
  /** Absent in browsers without the Permissions API. */
  permissions?: Pick<Permissions, "query">;
}

/**
 * The browser's location. A browser has no location switch of its own to report, so the
 * services count as on; it has no approximate mode, so a grant is precise. "denied" is the
 * site's refusal, which only the browser's settings undo.
 */
export function webGeolocation(deps: WebGeolocationDeps): DeviceGeolocation {
  const status = async (): Promise<PermissionStatus | null> => {
    if (!deps.permissions) return null;
    try {
      return await deps.permissions.query({ name: "geolocation" });
    } catch {
      return null;
    }
  };
  const fromState = (state: PermissionState): LocationPermission =>
    state === "granted" ? "granted" : state === "denied" ? "blocked" : "promptable";
  return {
    servicesEnabled: async () => true,
    checkPermission: async () => fromState((await status())?.state ?? "prompt"),
    // A browser prompts when a position is first asked for. The user's answer ends the wait
    // as soon as the permission changes, or through the position's own success or error; a
    // fix that is merely slow says nothing about the answer, so the state is read again.
    requestPermission: async () => {
      const watched = await status();
      return new Promise<LocationPermission>((resolve) => {
        let done = false;
        const onChange = () => {
          if (watched && watched.state !== "prompt") finish(fromState(watched.state));
        };
        const finish = (permission: LocationPermission) => {
          if (done) return;
          done = true;
          watched?.removeEventListener("change", onChange);
          resolve(permission);
        };
        watched?.addEventListener("change", onChange);
        deps.geolocation.getCurrentPosition(
          () => finish("granted"),
          (error) => {
            if (error.code === error.PERMISSION_DENIED) finish("blocked");
            else finish(watched ? fromState(watched.state) : "granted");
          },
          { maximumAge: Number.POSITIVE_INFINITY, timeout: PROMPT_FIX_TIMEOUT_MS },
        );
      });
    },
    preciseGranted: async () => true,
    async watch(onPosition, onError) {
      let stopped = false;
      const id = deps.geolocation.watchPosition(
        (position) => {
          if (!stopped) onPosition(positionOf(position.coords));
        },
        (error) => {
          if (!stopped) onError(new Error(`browser location error ${error.code}: ${error.message}`));
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return async () => {
        stopped = true;
        deps.geolocation.clearWatch(id);
      };
    },
  };
}

const positionOf = (coords: { latitude: number; longitude: number; accuracy: number }): GeoPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy,
});

/**
 * The test layer: what the phone answers is set by the test; positions reach every open
 * watch when `emit` is called, and a new watch gets the last position emitted at once, as a
 * phone with a recent fix does.
 */
export interface TestGeolocation extends DeviceGeolocation {
  servicesOn: boolean;
  permission: LocationPermission;
  /** What the permission becomes when requested while `promptable`. */
  afterRequest: LocationPermission;
  precise: boolean;
  /** While set, every call but `watch` rejects with it. */
  failure: Error | null;
  readonly requests: number;
  readonly openWatches: number;
  emit(position: GeoPosition): void;
  /** Ends every open watch's stream with the error. */
  fail(error: unknown): void;
}

export function testGeolocation(): TestGeolocation {
  const watches = new Set<{ onPosition: (p: GeoPosition) => void; onError: (e: unknown) => void }>();
  let last: GeoPosition | null = null;
  let requests = 0;
  const answer = async <T>(value: () => T): Promise<T> => {
    if (me.failure) throw me.failure;
    return value();
  };
  const me: TestGeolocation = {
    servicesOn: true,
    permission: "granted",
    afterRequest: "granted",
    precise: true,
    failure: null,
    get requests() {
      return requests;
    },
    get openWatches() {
      return watches.size;
    },
    servicesEnabled: () => answer(() => me.servicesOn),
    checkPermission: () => answer(() => me.permission),
    requestPermission: () =>
      answer(() => {
        requests += 1;
        if (me.permission === "promptable") me.permission = me.afterRequest;
        return me.permission;
      }),
    preciseGranted: () => answer(() => me.precise),
    async watch(onPosition, onError) {
      const watch = { onPosition, onError };
      watches.add(watch);
      if (last) onPosition({ ...last });
      return async () => {
        watches.delete(watch);
      };
    },
    emit(position) {
      last = { ...position };
      for (const watch of [...watches]) watch.onPosition({ ...position });
    },
    fail(error) {
      for (const watch of [...watches]) watch.onError(error);
    },
  };
  return me;
}
