import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";

/**
 * Keeping the screen on while a live map is shown, through the "larkly/screen" layer.
 * A host without it leaves the screen timeout as it is, with one line in the presence
 * diagnostics log; a host error adds a line too; neither reaches the caller.
 */
export interface ScreenAwake {
  keepOn(on: boolean): Promise<void>;
}

/** The host side of the layer: keeps the screen on or lets it sleep. */
export interface ScreenHost {
  /** Rejects with `ScreenHostMissing` or `ScreenHostError` for the failures the service logs. */
  keepOn(on: boolean): Promise<void>;
}

/** The platform has no implementation of the layer. */
export class ScreenHostMissing extends Error {
  override name = "ScreenHostMissing";
}

/** The platform refused, with its error code and message. */
export class ScreenHostError extends Error {
  override name = "ScreenHostError";
  constructor(
    readonly code: string,
    readonly platformMessage: string | null,
    options?: ErrorOptions,
  ) {
    super(`screen host error ${code}`, options);
  }
}

export function createScreenAwake(host: ScreenHost, diag: { append(line: string): void }): ScreenAwake {
  let missingLogged = false;
  return {
    async keepOn(on) {
      try {
        await host.keepOn(on);
      } catch (error) {
        if (error instanceof ScreenHostMissing) {
          if (!missingLogged)
            diag.append("screenAwake: no native handler on this platform; screen may time out");
          missingLogged = true;
        } else if (error instanceof ScreenHostError) {
          diag.append(`screenAwake: keepOn(${on}) failed: ${error.code} ${error.platformMessage ?? "null"}`);
        } else {
          throw error;
        }
      }
    },
  };
}

/** The calls of the keep-awake plugin that the app makes. */
export type KeepAwakePluginCalls = Pick<KeepAwakePlugin, "keepAwake" | "allowSleep">;

// Capacitor rejects a call to a plugin the platform lacks with one of these codes.
const MISSING_CODES = new Set(["UNIMPLEMENTED", "UNAVAILABLE"]);

export function capacitorScreenHost(plugin: KeepAwakePluginCalls): ScreenHost {
  return {
    async keepOn(on) {
      try {
        await (on ? plugin.keepAwake() : plugin.allowSleep());
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code !== "string") throw error;
        if (MISSING_CODES.has(code))
          throw new ScreenHostMissing("keep-awake is not implemented", { cause: error });
        const message = (error as { message?: unknown }).message;
        throw new ScreenHostError(code, typeof message === "string" ? message : null, { cause: error });
      }
    },
  };
}

interface WakeLockLike {
  release(): Promise<void>;
}

/** The browser's Screen Wake Lock API, when it has one. */
export function webScreenHost(
  wakeLock: { request(type: "screen"): Promise<WakeLockLike> } | undefined,
): ScreenHost {
  let held: WakeLockLike | null = null;
  return {
    async keepOn(on) {
      if (!wakeLock) throw new ScreenHostMissing("no Screen Wake Lock API");
      if (on) {
        if (held) return;
        try {
          held = await wakeLock.request("screen");
        } catch (error) {
          const name = error instanceof Error ? error.name : "Error";
          throw new ScreenHostError(name, error instanceof Error ? error.message : null, { cause: error });
        }
      } else {
        const lock = held;
        held = null;
        await lock?.release();
      }
    },
  };
}

export interface TestScreenHost extends ScreenHost {
  readonly calls: boolean[];
  /** How the host fails: null for not at all. */
  failure: ScreenHostMissing | ScreenHostError | Error | null;
}

export function testScreenHost(): TestScreenHost {
  const me: TestScreenHost = {
    calls: [],
    failure: null,
    async keepOn(on) {
      me.calls.push(on);
      if (me.failure) throw me.failure;
    },
  };
  return me;
}
