/*
 * Wires the real providers in a container, with only the files and the screen host replaced, and
 * follows a host failure through the screen service into the presence log. Reading a provider
 * again must give the same service, or the note about the missing host could be logged more than
 * once.
 */
import { describe, expect, it } from "vitest";
import { appDirectories } from "../platform/directories";
import { appFilesProvider, screenHostProvider } from "../platform/facilityProviders";
import { createMemoryFiles, joinPath } from "../platform/files";
import { ScreenHostMissing, testScreenHost } from "../platform/screenWake";
import { createContainer, override, read } from "../providers/container";
import { presenceDiagProvider, screenAwakeProvider } from "./presenceDiagProviders";

describe("screenAwakeProvider", () => {
  it("is one service for the process, logging a missing host once to the presence log", async () => {
    const files = createMemoryFiles();
    const host = testScreenHost();
    host.failure = new ScreenHostMissing("none");
    const store = createContainer([override(appFilesProvider, files), override(screenHostProvider, host)]);
    for (const on of [true, false, true]) await read(store, screenAwakeProvider).keepOn(on);
    await read(store, presenceDiagProvider).idle();
    const log = new TextDecoder().decode(
      await files.readBytes(joinPath(appDirectories.documents, "presence_diag.log")),
    );
    // The host is still asked after it has failed; just the logging is limited to once.
    expect(host.calls).toEqual([true, false, true]);
    // The provider passes no clock, so the lines carry the real time, which is stripped before
    // comparing.
    expect(
      log
        .split("\n")
        .filter(Boolean)
        .map((line) => line.replace(/^\S+ /, "")),
    ).toEqual(["screenAwake: no native handler on this platform; screen may time out"]);
  });
});
