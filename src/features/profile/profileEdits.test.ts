/*
 * Tests the edits behind the editor's services, languages and payment handles, and the subtitles
 * made from its contents. Edits take a state and return one, so a test builds a starting state
 * with editorOn, applies the edit and looks at the lists in p, plus the typed field where an add
 * may or may not empty it. Several cases fix how duplicates are treated, which differs by list: a
 * chosen service is not added again, while an equal payment handle is.
 */
import { describe, expect, it } from "vitest";
import { openProfileEditor, type ProfileEditorState } from "./profileEditor";
import {
  addOwnService,
  addPaymentHandle,
  choosePaymentKind,
  detailsSubtitle,
  paymentsSubtitle,
  removePaymentHandle,
  removeService,
  setField,
  setLanguage,
  tickService,
} from "./profileEdits";
import { emptyProfile, type ProviderProfile } from "./providerProfile";

/**
 * openProfileEditor sets the kind to paypal, so another kind has to be laid over the opened state.
 * The handle objects pass through as they are, which the removal by identity below relies on.
 */
const editorOn = (overrides: Partial<ProviderProfile> = {}, kind = "paypal"): ProfileEditorState => ({
  ...openProfileEditor({ ...emptyProfile, ...overrides }),
  paymentKind: kind,
});

const beauty = { id: "beauty", services: ["haircut", "styling"] };

describe("service ticks", () => {
  // Columns after the name: starting profile, service, ticked or not, expected services, expected
  // verticals. In the last row [haircut, massage, haircut] loses its first entry and becomes
  // [massage, haircut]; beauty stays because a haircut is still chosen. Where massage alone is
  // left, beauty goes, since massage is not one of its services.
  it.each<[string, Partial<ProviderProfile>, string, boolean, string[], string[]]>([
    ["ticking adds the service and its vertical", {}, "haircut", true, ["haircut"], ["beauty"]],
    [
      "a new vertical goes last, the others keep their order",
      { services: ["massage"], verticals: ["wellness"] },
      "haircut",
      true,
      ["massage", "haircut"],
      ["wellness", "beauty"],
    ],
    [
      "ticking a service already chosen adds it once",
      { services: ["haircut"], verticals: [] },
      "haircut",
      true,
      ["haircut"],
      ["beauty"],
    ],
    [
      "unticking the vertical's last service removes the vertical",
      { services: ["massage", "haircut"], verticals: ["beauty", "wellness"] },
      "haircut",
      false,
      ["massage"],
      ["wellness"],
    ],
    [
      "unticking keeps the vertical while another of its services is chosen",
      { services: ["haircut", "styling"], verticals: ["beauty"] },
      "haircut",
      false,
      ["styling"],
      ["beauty"],
    ],
    [
      "unticking removes the first occurrence only",
      { services: ["haircut", "massage", "haircut"], verticals: ["beauty"] },
      "haircut",
      false,
      ["massage", "haircut"],
      ["beauty"],
    ],
  ])("%s", (_rule, profile, service, ticked, services, verticals) => {
    const { p } = tickService(editorOn(profile), beauty, service, ticked);
    expect(p.services).toEqual(services);
    expect(p.verticals).toEqual(verticals);
  });

  // Unlike an untick, this call is given no vertical, and beauty stays in the list although none
  // of its services is left.
  it("deleting a chip removes every copy and leaves the verticals", () => {
    const { p } = removeService(
      editorOn({ services: ["haircut", "spa", "haircut"], verticals: ["beauty"] }),
      "haircut",
    );
    expect(p.services).toEqual(["spa"]);
    expect(p.verticals).toEqual(["beauty"]);
  });
});

describe("own services", () => {
  // The last column is what remains in the field: a text that is not added stays exactly as typed,
  // blanks included.
  it.each<[string, string, string[], string]>([
    ["a new text is added trimmed and the field empties", "  Braids ", ["haircut", "Braids"], ""],
    ["a text already chosen is not added and stays typed", "haircut", ["haircut"], "haircut"],
    ["blanks add nothing", "   ", ["haircut"], "   "],
  ])("%s", (_rule, typed, services, left) => {
    const state = addOwnService(setField(editorOn({ services: ["haircut"] }), "ownService", typed));
    expect(state.p.services).toEqual(services);
    expect(state.p.verticals).toEqual([]);
    expect(state.fields.ownService).toBe(left);
  });
});

describe("languages", () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ["selecting appends the code", ["ro"], "en", true, ["ro", "en"]],
    ["selecting a code present changes nothing", ["en"], "en", true, ["en"]],
    ["deselecting removes the code", ["en", "ro"], "en", false, ["ro"]],
    ["deselecting a code absent changes nothing", ["ro"], "en", false, ["ro"]],
  ])("%s", (_rule, languages, code, selected, expected) => {
    expect(setLanguage(editorOn({ languages }), code, selected).p.languages).toEqual(expected);
  });
});

describe("payment handles", () => {
  it("adds the trimmed value under the chosen kind, twice if asked, and empties the field", () => {
    let state = editorOn({}, "revolut");
    // Both texts trim to the same value; the second pass shows that an equal handle is still
    // added.
    for (const typed of [" revolut.me/ana ", "revolut.me/ana"]) {
      state = addPaymentHandle(setField(state, "paymentValue", typed));
      expect(state.fields.paymentValue).toBe("");
    }
    expect(state.p.paymentHandles).toEqual([
      { kind: "revolut", value: "revolut.me/ana" },
      { kind: "revolut", value: "revolut.me/ana" },
    ]);
  });

  it("adds nothing for a value of blanks and keeps it typed", () => {
    const state = addPaymentHandle(setField(editorOn(), "paymentValue", "  "));
    expect(state.p.paymentHandles).toEqual([]);
    expect(state.fields.paymentValue).toBe("  ");
  });

  it("deletes only the entry pressed, of two equal ones", () => {
    // first and second are equal in content but are two objects, and the later one is removed.
    // Matching by content would drop both or take the earlier one; the length and toBe, which
    // compares identity, catch either.
    const first = { kind: "iban", value: "RO1" };
    const second = { kind: "iban", value: "RO1" };
    const third = { kind: "bank", value: "x" };
    const { p } = removePaymentHandle(editorOn({ paymentHandles: [first, third, second] }), second);
    expect(p.paymentHandles).toHaveLength(2);
    expect(p.paymentHandles[0]).toBe(first);
    expect(p.paymentHandles[1]).toBe(third);
  });

  // null and undefined fall back to paypal. The state starts at bank, so the fallback shows as a
  // real change.
  it.each([
    [null, "paypal"],
    [undefined, "paypal"],
    ["iban", "iban"],
  ])("choosing %j sets the kind %s and keeps the typed value", (choice, kind) => {
    const state = choosePaymentKind(setField(editorOn({}, "bank"), "paymentValue", "RO49"), choice);
    expect(state.paymentKind).toBe(kind);
    expect(state.fields.paymentValue).toBe("RO49");
  });
});

describe("section subtitles", () => {
  // Both texts are trimmed first, and a blank one is left out along with the " · " separator.
  it.each([
    [" Sector 3 ", " Mon–Fri 9–17 ", "Sector 3 · Mon–Fri 9–17"],
    ["Sector 3", "  ", "Sector 3"],
    ["", "9–17", "9–17"],
    [" ", "", ""],
  ])("area %j and hours %j give %j", (areaText, hoursText, subtitle) => {
    const { fields } = setField(setField(editorOn(), "areaText", areaText), "hoursText", hoursText);
    expect(detailsSubtitle(fields)).toBe(subtitle);
  });

  it("lists the payment labels in order, an unknown kind as itself", () => {
    expect(
      paymentsSubtitle([
        { kind: "btipay", value: "a" },
        { kind: "barter", value: "b" },
        { kind: "iban", value: "c" },
      ]),
    ).toBe("BT iPay, barter, IBAN");
    expect(paymentsSubtitle([])).toBe("");
  });
});
