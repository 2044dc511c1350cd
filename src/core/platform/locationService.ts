/** Whether the device's location service (the system-wide switch, not this app's permission) is on. */
export interface LocationService {
  /** Rejects when the platform cannot tell. */
  isOn(): Promise<boolean>;
}

/** The call of the host's location plugin that we make. */
export interface LocationServicePlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
}

export function capacitorLocationService(plugin: LocationServicePlugin): LocationService {
  return {
    async isOn() {
      const { enabled } = await plugin.isEnabled();
      if (typeof enabled !== "boolean") throw new TypeError("the location plugin answered no state");
      return enabled;
    },
  };
}

/**
 * A browser has no location switch of its own to report: when location fails there,
 * the site's permission is what is missing, so the service counts as on.
 */
export function webLocationService(): LocationService {
  return { isOn: async () => true };
}

export interface TestLocationService extends LocationService {
  on: boolean;
}

export function testLocationService(): TestLocationService {
  const me: TestLocationService = {
    on: true,
    isOn: async () => me.on,
  };
  return me;
}
