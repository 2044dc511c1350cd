/*
 * Runs `askColleagueToCover` against a launcher that answers as each case dictates, and reads back
 * what happened: the apps tried in order, the notices shown and the asks remembered. `world`
 * builds the dependencies and the arrays they write to, fresh for each case. The first table holds
 * asks that open an app and are remembered, the second those that end with nothing remembered. The
 * last test goes on to run the action carried by the WhatsApp notice.
 */
import { describe, expect, it } from "vitest";
import { createHandoffService } from "../../core/handoff/handoffService";
import { testClipboard } from "../../core/platform/clipboard";
import { testShareSheet } from "../../core/platform/share";
import { type AskNotice, askColleagueToCover } from "./askColleagueToCover";
import type { LastAsk } from "./lastAsk";
import type { ReferTarget } from "./referTarget";

/**
 * The number is in national form, so the owner's calling code decides which app comes first; cases
 * needing another number spread over this target.
 */
const maria: ReferTarget = {
  name: "Maria",
  service: "Hair",
  phone: "0722 111 222",
  key: "p7",
  isPeer: false,
};
/**
 * Months count from zero, so 11 is December. A fixed time lets the remembered `at` be compared
 * exactly.
 */
const now = new Date(2026, 11, 27, 17, 0);

/**
 * The ask over the real hand-off service and a launcher whose answer depends on the app
 * the link opens ("sms:" or WhatsApp's "https://wa.me/").
 */
interface WorldOptions {
  /**
   * What the launcher answers for each app; true, meaning it opened, when left out.
   */
  sms?: boolean;
  whatsapp?: boolean;
  /**
   * Null stands for no profile at all; left out, the name is "Ana".
   */
  name?: string | null;
  shown?: () => boolean;
  /** The owner's calling code as known; "40" unless told. */
  ownerCode?: string;
}

function world(options: WorldOptions = {}) {
  const opened: string[] = [];
  const launcher = {
    async open(url: string) {
      // Recorded before the answer is given, so a failed attempt shows up in `opened` as well.
      opened.push(url.startsWith("sms:") ? "sms" : "whatsapp");
      return url.startsWith("sms:") ? (options.sms ?? true) : (options.whatsapp ?? true);
    },
  };
  const handoff = createHandoffService({
    launcher,
    share: testShareSheet(),
    clipboard: testClipboard(),
    // Fixed apart from the `ownerCode` option, which therefore changes only the choice of the
    // first app.
    countryCode: async () => "40",
  });
  const notices: AskNotice[] = [];
  const remembered: LastAsk[] = [];
  // Compared with undefined because `??` would also replace null and lose the no-profile case.
  const name = options.name === undefined ? "Ana" : options.name;
  const deps = {
    handoff,
    lastAsk: { remember: async (ask: LastAsk) => void remembered.push(ask) },
    // `??` lets "" through, which the case of an unknown country relies on.
    ownerCode: async () => options.ownerCode ?? "40",
    loadProfile: async () => (name === null ? null : { displayName: name }),
    stillShown: options.shown ?? (() => true),
    notify: (notice: AskNotice) => void notices.push(notice),
    now: () => now,
  };
  return { deps, opened, notices, remembered };
}

/** Shown when first asked (after the profile read), gone from then on. */
function goneAfterFirstLook(): () => boolean {
  // The counter rises after the comparison: the first call sees 0 and answers true, the second
  // sees 1 and answers false. The ask looks once after the profile read and once after the
  // hand-off, so it stops at the second look.
  let looks = 0;
  return () => looks++ === 0;
}

describe("askColleagueToCover", () => {
  // Columns after the title: language, phone, world options, apps tried, notices. An SMS that
  // opens gives no notice, hence the empty last column there.
  it.each([
    [
      "an owner in North America, national number: SMS opens",
      "en",
      maria.phone,
      { ownerCode: "1" },
      ["sms"],
      [],
    ],
    [
      "an owner in North America, national number: SMS fails, WhatsApp opens",
      "en",
      maria.phone,
      { ownerCode: "1", sms: false },
      ["sms", "whatsapp"],
      ["openedWhatsApp"],
    ],
    // The app's language is no country: an English-speaking owner in Bucharest asks on WhatsApp.
    [
      "English, an owner in Romania, national number: WhatsApp first",
      "en",
      maria.phone,
      { ownerCode: "40" },
      ["whatsapp"],
      ["openedWhatsApp"],
    ],
    [
      "an owner whose country is not known, national number: WhatsApp first",
      "en",
      maria.phone,
      { ownerCode: "" },
      ["whatsapp"],
      ["openedWhatsApp"],
    ],
    [
      "Romanian, an international number: WhatsApp first",
      "ro",
      "+44 7700 900123",
      {},
      ["whatsapp"],
      ["openedWhatsApp"],
    ],
    [
      "Romanian, WhatsApp fails, SMS opens",
      "ro",
      "+44 7700 900123",
      { whatsapp: false },
      ["whatsapp", "sms"],
      [],
    ],
    ["North America from Romanian: SMS first", "ro", "+1 415 555 0100", {}, ["sms"], []],
  ] as const)("%s, and the ask is remembered", async (_case, language, phone, answers, tried, shown) => {
    const w = world(answers);
    await askColleagueToCover(w.deps, language, { ...maria, phone });
    expect(w.opened).toEqual(tried);
    expect(w.notices.map((n) => n.kind)).toEqual(shown);
    expect(w.remembered).toEqual([{ key: "p7", name: "Maria", at: now }]);
  });

  // The optional fifth column is the phone. A default parameter replaces only undefined, so "" in
  // the "no phone" row stays empty.
  it.each<[string, WorldOptions, string[], string[], string?]>([
    ["both apps fail", { sms: false, whatsapp: false }, ["whatsapp", "sms"], ["failed"]],
    ["no phone", {}, [], ["noPhone"], ""],
    ["a phone of letters", {}, [], ["noPhone"], "ask Maria"],
    ["a blank display name", { name: "  " }, [], ["noName"]],
    ["no profile", { name: null }, [], ["noName"]],
    ["the button is gone before the hand-off", { shown: () => false }, [], []],
    ["the button is gone after the hand-off", { shown: goneAfterFirstLook() }, ["whatsapp"], []],
  ])("%s: nothing is remembered", async (_case, options, tried, shown, phone = maria.phone) => {
    const w = world(options);
    await askColleagueToCover(w.deps, "en", { ...maria, phone });
    expect(w.opened).toEqual(tried);
    expect(w.notices.map((n) => n.kind)).toEqual(shown);
    // Holds even where WhatsApp did open: the second look at the button comes before `remember`.
    expect(w.remembered).toEqual([]);
  });

  it("hands the same question to the SMS app from the WhatsApp notice, saying so when it cannot", async () => {
    // Code "1" puts SMS first and its failure leads to WhatsApp, whose notice carries `sendText`.
    // SMS still fails afterwards, so the third attempt ends in "failed".
    const w = world({ ownerCode: "1", sms: false });
    await askColleagueToCover(w.deps, "en", maria);
    const notice = w.notices[0];
    // The throw also narrows the union, so `sendText` can be called below.
    if (notice?.kind !== "openedWhatsApp") throw new Error("no WhatsApp notice");
    await notice.sendText();
    expect(w.opened).toEqual(["sms", "whatsapp", "sms"]);
    expect(w.notices.map((n) => n.kind)).toEqual(["openedWhatsApp", "failed"]);
  });
});
