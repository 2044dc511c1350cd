/*
 * Runs the profile save against an in-memory database, from typed editor fields to the row read
 * back. The same typed editor goes through a working repository and through one that refuses every
 * write, so both outcomes start from equal input. What is stored is judged by loading the profile
 * again, and the `saved` callback by a counter.
 */
import { describe, expect, it } from "vitest";
import { openMemoryAppDatabase } from "../../core/db/testing/memoryDatabaseHost";
import { hasUnsavedChanges, openProfileEditor, type ProfileEditorState } from "./profileEditor";
import { setField } from "./profileEdits";
import { createProfileRepository, type ProfileRepository } from "./profileRepository";
import { emptyProfile } from "./providerProfile";
import { saveProfileEdit } from "./saveProfileEdit";

/** A name, an own service and a payment value typed, none of the last two added. */
const typedEditor = (): ProfileEditorState =>
  [
    (s: ProfileEditorState) => setField(s, "displayName", " Ana "),
    (s: ProfileEditorState) => setField(s, "ownService", "Braids"),
    (s: ProfileEditorState) => setField(s, "paymentValue", "RO49AAAA"),
  ].reduce((s, edit) => edit(s), { ...openProfileEditor(null), paymentKind: "iban" });

/**
 * What the typed editor must become: the name trimmed, and the own service and payment value moved
 * into their lists.
 */
const expected = {
  ...emptyProfile,
  displayName: "Ana",
  services: ["Braids"],
  paymentHandles: [{ kind: "iban", value: "RO49AAAA" }],
};

async function setUp() {
  const { db } = await openMemoryAppDatabase();
  let saves = 0;
  // The result is passed whole as the save's dependencies; `saves` is extra and only reads the
  // counter.
  return { profiles: createProfileRepository({ db }), saved: () => saves++, saves: () => saves };
}

/** Refuses every write, as a full or locked database would. */
const refusingProfiles: Pick<ProfileRepository, "saveProfile"> = {
  saveProfile: async () => {
    throw new Error("disk full");
  },
};

describe("saveProfileEdit", () => {
  it("writes the draft with what was typed and not added, and then counts it as saved", async () => {
    const s = await setUp();
    const outcome = await saveProfileEdit(s, typedEditor());
    expect(outcome.kind).toBe("saved");
    expect(await s.profiles.loadProfile()).toEqual(expected);
    expect(s.saves()).toBe(1);
    expect(hasUnsavedChanges(outcome.editor)).toBe(false);
  });

  it("keeps everything typed after a failed write, still unsaved, and a retry stores it", async () => {
    const s = await setUp();
    let saves = 0;
    const failed = await saveProfileEdit({ profiles: refusingProfiles, saved: () => saves++ }, typedEditor());
    expect(failed.kind).toBe("failed");
    expect(saves).toBe(0);
    // The working copy already holds the trimmed "Ana" while the name field below keeps " Ana " as
    // typed. The other two fields are emptied, so the retry does not add the service or handle
    // twice.
    expect(failed.editor.p).toEqual(expected);
    expect(failed.editor.fields).toMatchObject({ displayName: " Ana ", ownService: "", paymentValue: "" });
    expect(hasUnsavedChanges(failed.editor)).toBe(true);

    // Starts from the failed outcome's editor, not a fresh one, as a second press of save would.
    const retried = await saveProfileEdit(s, failed.editor);
    expect(retried.kind).toBe("saved");
    expect(await s.profiles.loadProfile()).toEqual(expected);
  });

  it("stores the empty profile when saved untouched with none stored", async () => {
    const s = await setUp();
    await saveProfileEdit(s, openProfileEditor(null));
    // Before a first save this load answers null, so getting the empty profile proves that a row
    // was written.
    expect(await s.profiles.loadProfile()).toEqual(emptyProfile);
  });
});
