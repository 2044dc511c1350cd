/*
 * Exercises the profile editor as a chain of pure functions from state to state. Opening turns a
 * stored profile into a state, edits are applied to it in order, and draftProfile, syncEditor and
 * hasUnsavedChanges work on the result. Much of it concerns the boundary between text still in the
 * fields and lists already in p: an entry typed but not added has to count as a change and end up
 * in the draft.
 */
import { describe, expect, it } from "vitest";
import {
  draftProfile,
  hasUnsavedChanges,
  openProfileEditor,
  type ProfileEditorState,
  syncEditor,
} from "./profileEditor";
import { removeService, setField, setPhoto, tickService } from "./profileEdits";
import { emptyProfile, type ProviderProfile } from "./providerProfile";

const makeProfile = (overrides: Partial<ProviderProfile> = {}): ProviderProfile => ({
  ...emptyProfile,
  ...overrides,
});

/**
 * Her one language is offered by the editor and her texts carry no outer blanks, so opening her
 * profile and doing nothing leaves the fingerprint equal.
 */
const ana = makeProfile({
  displayName: "Ana",
  phone: "+40 721 000 000",
  telegram: "ana_pop",
  services: ["haircut", "styling"],
  verticals: ["beauty"],
  languages: ["ro"],
  paymentHandles: [{ kind: "iban", value: "RO49AAAA" }],
  photo: new Uint8Array([1, 2, 3]),
});

type Edit = (s: ProfileEditorState) => ProfileEditorState;
/**
 * Takes the field and text first and the state last, so that an edit can sit in a table and be
 * applied later.
 */
const type =
  (field: Parameters<typeof setField>[1], text: string): Edit =>
  (s) =>
    setField(s, field, text);
const beauty = { id: "beauty", services: ["haircut", "styling", "makeup"] };

describe("whether leaving the editor would lose something", () => {
  it.each<[string, ProviderProfile | null, Edit[], boolean]>([
    ["nothing done, no profile stored", null, [], false],
    ["nothing done on a stored profile", ana, [], false],
    ["a name typed with no profile stored", null, [type("displayName", "Ana")], true],
    [
      "a name changed and changed back",
      ana,
      [type("displayName", "Anna"), type("displayName", "Ana")],
      false,
    ],
    ["only blanks added around the name", ana, [type("displayName", "  Ana ")], false],
    ["the stored Telegram name typed with its @", ana, [type("telegram", "@ana_pop")], false],
    ["a Telegram name with a second @ kept", ana, [type("telegram", "@@ana_pop")], true],
    ["an own service typed and not added", ana, [type("ownService", "Braids")], true],
    ["an own service typed that is already chosen", ana, [type("ownService", " haircut ")], false],
    ["an own service of blanks", ana, [type("ownService", "   ")], false],
    ["a payment value typed and not added", ana, [type("paymentValue", "paypal.me/ana")], true],
    ["a payment value of blanks", ana, [type("paymentValue", "  ")], false],
    ["a stored language the editor does not offer", makeProfile({ languages: ["en", "de", "ro"] }), [], true],
    ["both offered languages stored", makeProfile({ languages: ["en", "ro"] }), [], false],
    ["a photo picked with no photo stored", null, [(s) => setPhoto(s, new Uint8Array([9]))], true],
    ["a photo picked with other bytes", ana, [(s) => setPhoto(s, new Uint8Array([1, 2, 4]))], true],
    ["the same photo picked again", ana, [(s) => setPhoto(s, new Uint8Array([1, 2, 3]))], false],
    ["a service ticked", ana, [(s) => tickService(s, beauty, "makeup", true)], true],
    ["a service chip deleted", ana, [(s) => removeService(s, "styling")], true],
    [
      'a "|" inside a service cannot pass for two services',
      ana,
      [(s) => removeService(removeService(s, "haircut"), "styling"), type("ownService", "haircut|styling")],
      true,
    ],
    [
      "only the verticals changed",
      makeProfile({ services: ["haircut"] }),
      [(s) => tickService(s, beauty, "haircut", true)],
      false,
    ],
  ])("%s", (_rule, initial, edits, unsaved) => {
    const state = edits.reduce((s, edit) => edit(s), openProfileEditor(initial));
    expect(hasUnsavedChanges(state)).toBe(unsaved);
  });
});

describe("openProfileEditor", () => {
  it("fills the fields from the profile and keeps only English and Romanian, in order", () => {
    // The order kept is the stored one, not that of PROFILE_LANGUAGES: "ro" stays ahead of "en".
    const state = openProfileEditor(makeProfile({ ...ana, languages: ["ro", "de", "en", "fr"] }));
    expect(state.p.languages).toEqual(["ro", "en"]);
    expect(state.fields).toMatchObject({ displayName: "Ana", telegram: "ana_pop", ownService: "" });
    // The kind starts as paypal whatever handles are stored; Ana's is an iban.
    expect(state.paymentKind).toBe("paypal");
    expect(state.savedPhoto).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe("the draft", () => {
  const typed = [
    type("displayName", "  Ana Pop "),
    type("email", " ana@example.ro "),
    type("telegram", " @@ana "),
    type("ownService", " Braids "),
    type("paymentValue", " revolut.me/ana "),
  ].reduce((s, edit) => edit(s), { ...openProfileEditor(ana), paymentKind: "revolut" });

  it("trims the texts, takes one @ off the Telegram name and folds in what was not added", () => {
    expect(draftProfile(typed)).toEqual({
      ...ana,
      displayName: "Ana Pop",
      email: "ana@example.ro",
      telegram: "@ana",
      services: ["haircut", "styling", "Braids"],
      paymentHandles: [...ana.paymentHandles, { kind: "revolut", value: "revolut.me/ana" }],
    });
  });

  it("syncing makes the draft the working copy and empties both pending fields", () => {
    const synced = syncEditor(typed);
    expect(synced.p).toEqual(draftProfile(typed));
    expect(synced.fields).toMatchObject({ ownService: "", paymentValue: "", displayName: "  Ana Pop " });
    expect(draftProfile(synced)).toEqual(synced.p);
  });

  it("syncing keeps a payment value of blanks in its field and empties the own-service field always", () => {
    // haircut is already chosen, so it adds no service, yet its field empties; the blanks make no
    // handle, so they stay.
    const state = syncEditor(
      [type("paymentValue", "   "), type("ownService", "haircut")].reduce(
        (s, edit) => edit(s),
        openProfileEditor(ana),
      ),
    );
    expect(state.fields.paymentValue).toBe("   ");
    expect(state.fields.ownService).toBe("");
    expect(state.p.services).toEqual(["haircut", "styling"]);
    expect(state.p.paymentHandles).toEqual(ana.paymentHandles);
  });
});
