/*
 * Runs the template editor's load, save and reset steps without drawing the screen, passing each
 * outcome through the same field and notice helpers the screen uses. A real template repository
 * sits on in-memory settings, so the tests can compare what the user would see with what is
 * actually stored. Failures come from a wrapper that refuses writes and deletes, and the crash log
 * is read back to confirm they were recorded.
 */
import { describe, expect, it } from "vitest";
import type { SettingsStore } from "../../core/db/settingsStore";
import { memorySettingsStore } from "../../core/db/settingsStore";
import { makeLog } from "../../core/diagnostics/crashLog.fixtures";
import { catalog } from "../../l10n/catalog";
import { builtInText } from "./builtInTemplates";
import { loadTemplateWording } from "./loadTemplateWording";
import { resetTemplateWording } from "./resetTemplateWording";
import { saveTemplateWording } from "./saveTemplateWording";
import { applyReset, applySave, resetNotice, saveNotice } from "./templateEditorFields";
import { createTemplateRepository } from "./templateRepository";

/**
 * The settings key under which the repository keeps the English override of "confirmation". Tests
 * seed it and compare whole snapshots with it, so a change of key format fails here.
 */
const KEY = "template:confirmation:en";

/**
 * A named error lets the crash log test tell this failure from any other by its type.
 */
class DiskFull extends Error {
  override name = "DiskFull";
}

/** Settings whose writes and deletes fail, as a full or locked database would. */
function failingWrites(inner: SettingsStore): SettingsStore {
  // Reads still go through, so stored wording can be loaded while every change is refused.
  return {
    read: (key) => inner.read(key),
    write: async () => {
      throw new DiskFull("write refused");
    },
    remove: async () => {
      throw new DiskFull("delete refused");
    },
  };
}

/**
 * Builds a fresh store for each test. `settings` is returned unwrapped, so a snapshot shows the
 * true contents even when the repository sees failing writes.
 */
function editor(options: { stored?: string; writesFail?: boolean } = {}) {
  // Compared with undefined rather than tested for truth, because "" is a valid stored override
  // and must be seeded as one.
  const settings = memorySettingsStore(options.stored === undefined ? {} : { [KEY]: options.stored });
  const templates = createTemplateRepository({
    settings: options.writesFail ? failingWrites(settings) : settings,
  });
  const { log } = makeLog();
  return { settings, deps: { templates, crashLog: log }, log };
}

describe("opening the editor", () => {
  it.each([
    [
      "no override shows the built-in wording without Reset",
      undefined,
      builtInText("confirmation", "en"),
      false,
    ],
    ["an override shows as stored, with Reset", "  Hi {client_name}\n", "  Hi {client_name}\n", true],
    ["an empty override is an override", "", "", true],
  ])("%s", async (_rule, stored, wording, hasOverride) => {
    const { deps } = editor({ stored });
    expect(await loadTemplateWording(deps, "confirmation", "en")).toEqual({ wording, hasOverride });
  });

  // The seeded English override must not leak into Romanian, which falls back to its own built-in
  // text.
  it("reads the language's own override only", async () => {
    const { deps } = editor({ stored: "English words" });
    expect(await loadTemplateWording(deps, "confirmation", "ro")).toEqual({
      wording: builtInText("confirmation", "ro"),
      hasOverride: false,
    });
  });
});

describe("saving", () => {
  it("stores the wording untrimmed, replaces it on a second save, and offers Reset", async () => {
    const { deps, settings } = editor();
    const start = { wording: " first ", hasOverride: false };
    const first = await saveTemplateWording(deps, "confirmation", "en", start.wording);
    expect(applySave(start, first)).toEqual({ wording: " first ", hasOverride: true });
    expect(catalog.en[saveNotice(first)]).toBe("Saved. This is now your default wording.");
    await saveTemplateWording(deps, "confirmation", "en", "");
    // Saving an empty wording keeps a row holding "" and does not delete it; only a reset removes
    // the override.
    expect(settings.snapshot()).toEqual({ [KEY]: "" });
  });

  it("a failed write says so, keeps what was typed and the stored override, and is logged", async () => {
    const { deps, settings, log } = editor({ stored: "older words", writesFail: true });
    const typed = { wording: "Hi {client_name}, new words", hasOverride: true };
    const outcome = await saveTemplateWording(deps, "confirmation", "en", typed.wording);
    expect(outcome.kind).toBe("failed");
    // `toBe` asks for the very same object, which is stricter than equal contents: a failed save
    // must not build new fields.
    expect(applySave(typed, outcome)).toBe(typed);
    expect(catalog.en[saveNotice(outcome)]).toBe("Couldn't save the template.");
    expect(catalog.ro[saveNotice(outcome)]).toBe("Nu s-a putut salva șablonul.");
    expect(settings.snapshot()).toEqual({ [KEY]: "older words" });
    expect((await log.read()).map((e) => e.type)).toEqual(["DiskFull"]);
  });

  // With nothing stored before, `hasOverride` has to stay false, or Reset would be offered for an
  // override that does not exist.
  it("a failed first save leaves no Reset offered", async () => {
    const { deps } = editor({ writesFail: true });
    const typed = { wording: "mine", hasOverride: false };
    const outcome = await saveTemplateWording(deps, "confirmation", "en", typed.wording);
    expect(applySave(typed, outcome)).toEqual({ wording: "mine", hasOverride: false });
  });
});

describe("resetting", () => {
  it("deletes the row and puts back the built-in wording of the language", async () => {
    const { deps, settings } = editor({ stored: "mine" });
    const outcome = await resetTemplateWording(deps, "confirmation", "en");
    // The edited text differs from the stored "mine", so this also shows that a reset discards
    // unsaved edits.
    expect(applyReset({ wording: "mine, edited", hasOverride: true }, outcome)).toEqual({
      wording: builtInText("confirmation", "en"),
      hasOverride: false,
    });
    expect(catalog.en[resetNotice(outcome)]).toBe("Reset to the built-in wording.");
    // The row is gone altogether, not overwritten with a copy of the built-in wording.
    expect(settings.snapshot()).toEqual({});
  });

  it("a failed delete says so and keeps the text, Reset and the stored override", async () => {
    const { deps, settings, log } = editor({ stored: "mine", writesFail: true });
    const shown = { wording: "mine, edited", hasOverride: true };
    const outcome = await resetTemplateWording(deps, "confirmation", "en");
    // Again the same object: the unsaved edit and the Reset button both survive a refused delete.
    expect(applyReset(shown, outcome)).toBe(shown);
    expect(catalog.en[resetNotice(outcome)]).toBe("Couldn't reset the template.");
    expect(catalog.ro[resetNotice(outcome)]).toBe("Nu s-a putut reseta șablonul.");
    expect(settings.snapshot()).toEqual({ [KEY]: "mine" });
    // One failure makes one log entry, so the error is not recorded twice on its way up.
    expect(await log.read()).toHaveLength(1);
  });
});
