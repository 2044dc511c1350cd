/*
 * Reads the real provider from a container whose platform facilities are replaced by fakes. One
 * position passes through the gateway and the grid snapping to the result, while its log line goes
 * through the diagnostics provider into an in-memory file.
 */
import { describe, expect, it } from "vitest";
import { presenceDiagProvider } from "../../../core/diagnostics/presenceDiagProviders";
import {
  appFilesProvider,
  geolocationProvider,
  settingsPagesProvider,
} from "../../../core/platform/facilityProviders";
import { createMemoryFiles } from "../../../core/platform/files";
import { testGeolocation } from "../../../core/platform/geolocation";
import { testSettingsPages } from "../../../core/platform/settingsPages";
import { createContainer, override, read } from "../../../core/providers/container";
import { coarsen } from "./coarsen";
import { coarseLocationSourceProvider } from "./providers";

describe("coarseLocationSourceProvider", () => {
  it("reads the platform's location and logs each fix", async () => {
    const geolocation = testGeolocation();
    // Emitted before any watch exists, so the test relies on the fake handing it to a watch opened
    // later. At 8 m it ends the read at once, without waiting on the real timers.
    geolocation.emit({ latitude: 45.75, longitude: 21.23, accuracy: 8 });
    const files = createMemoryFiles();
    const store = createContainer([
      override(geolocationProvider, geolocation),
      override(settingsPagesProvider, testSettingsPages()),
      override(appFilesProvider, files),
    ]);
    expect(await read(store, coarseLocationSourceProvider).currentCoarse(() => false)).toEqual({
      kind: "ok",
      point: coarsen(45.75, 21.23),
    });
    // The append is not awaited by the read, so the log has to be idle before its file is read.
    await read(store, presenceDiagProvider).idle();
    const log = new TextDecoder().decode(await files.readBytes("documents/presence_diag.log"));
    expect(log).toMatch(/^\S+Z locationFix acc=8m\n$/);
  });
});
