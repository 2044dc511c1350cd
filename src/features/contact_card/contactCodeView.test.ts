/*
 * Covers the contact code from choice to delivery: contactCodeView picks the code, contactQrCard
 * lays out its printable card, and sendContactCard shares the card as a file. The first two are
 * tested as plain functions of their arguments. The last runs through the real contact card
 * service over in-memory files and a test share sheet, so its outcomes include what that service
 * does with the sheet's answer.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createMemoryFiles } from "../../core/platform/files";
import { testShareSheet } from "../../core/platform/share";
import { catalog, loadLaterTexts } from "../../l10n/catalog";
import { emptyProfile, type ProviderProfile } from "../profile/providerProfile";
import { buildVCard } from "./buildVCard";
import { createContactCardService } from "./contactCardService";
import { contactCodeView, contactQrCard } from "./contactCodeView";
import { sendContactCard } from "./sendContactCard";

/**
 * The trailing blank tells the two uses apart: the view hands the address on as it is, while the
 * printed lines and the vCard trim it.
 */
const PAGE = "https://larkly.app/ana-pop ";
/**
 * The blanks around name and phone must be gone from the printed card, which expects "Ana Pop" and
 * "0722 000 111".
 */
const named: ProviderProfile = {
  ...emptyProfile,
  displayName: " Ana Pop ",
  phone: " 0722 000 111 ",
  services: ["haircut", "styling"],
};
// A name, but neither a phone nor an email: no contact card can be made.
const unreachable: ProviderProfile = { ...named, phone: "" };

beforeAll(() => loadLaterTexts());

describe("contactCodeView", () => {
  it.each([
    {
      rule: "a card without a page: the contact code, no selector",
      profile: named,
      page: undefined,
      chosen: "contact" as const,
      view: { selector: false, showingContact: true, pageTitle: false, page: null },
    },
    {
      rule: "a card and a page, contact chosen: the contact code with the selector",
      profile: named,
      page: PAGE,
      chosen: "contact" as const,
      view: { selector: true, showingContact: true, pageTitle: false, page: PAGE },
    },
    {
      rule: "a card and a page, page chosen: the untrimmed page address with the selector",
      profile: named,
      page: PAGE,
      chosen: "page" as const,
      view: { selector: true, showingContact: false, pageTitle: true, page: PAGE, payload: PAGE },
    },
    {
      rule: "no card, a page: the page code without the selector, whatever was chosen",
      profile: unreachable,
      page: PAGE,
      chosen: "contact" as const,
      view: { selector: false, showingContact: false, pageTitle: true, page: PAGE, payload: PAGE },
    },
    {
      rule: "no card and no page: no code",
      profile: null,
      page: undefined,
      chosen: "contact" as const,
      view: { selector: false, showingContact: false, pageTitle: false, page: null, payload: null },
    },
    {
      rule: "a blank page address counts as none",
      profile: unreachable,
      page: "   ",
      chosen: "page" as const,
      view: { selector: false, showingContact: false, pageTitle: false, page: null, payload: null },
    },
  ])("$rule", ({ profile, page, chosen, view }) => {
    // toMatchObject compares only the fields a row names. The rows that show the contact code
    // leave payload out; the next test compares it with buildVCard's text for a card with a page.
    expect(contactCodeView(profile, "en", page, chosen)).toMatchObject(view);
  });

  it("shows the card made with the page address as the contact code", () => {
    // The same untrimmed address goes to both sides, so the texts agree only if the view passes it
    // on to the card.
    expect(contactCodeView(named, "ro", PAGE, "contact").payload).toBe(buildVCard(named, "ro", PAGE));
  });

  it("brings the chosen page code back with the selector once a card exists again", () => {
    // The choice stays "page" while only the profile changes. The view keeps nothing between
    // calls, so the selector returns as soon as contactCardOrNull gives a card again.
    const kind = "page" as const;
    expect(contactCodeView(unreachable, "en", PAGE, kind).selector).toBe(false);
    expect(contactCodeView(named, "en", PAGE, kind)).toMatchObject({ selector: true, showingContact: false });
  });
});

describe("contactQrCard", () => {
  it.each([
    {
      rule: "the contact code: the phone, then the page address",
      showingContact: true,
      card: {
        kind: "contact",
        lines: ["0722 000 111", "https://larkly.app/ana-pop"],
        footer: "Scan with your camera to save my contact",
      },
    },
    {
      rule: "the page code: the page address alone",
      showingContact: false,
      card: { kind: "page", lines: ["https://larkly.app/ana-pop"], footer: "Scan to open my page" },
    },
  ])("$rule", ({ showingContact, card }) => {
    // The payload "x" is no real code, which shows that the card carries the given payload and
    // builds none itself. Texts and language are separate arguments: the footer comes from the
    // English catalog, while "ro" gives the service names "Tuns, Coafat".
    const spec = contactQrCard(catalog.en, named, "ro", { showingContact, payload: "x", page: PAGE });
    expect(spec).toEqual({ payload: "x", title: "Ana Pop", subtitle: "Tuns, Coafat", ...card });
  });

  it("without a profile: an empty title and subtitle", () => {
    // A null profile leaves title and subtitle as empty strings rather than null, and the footer
    // still follows showingContact.
    const spec = contactQrCard(catalog.ro, null, "ro", { showingContact: false, payload: PAGE, page: PAGE });
    expect(spec).toMatchObject({ title: "", subtitle: "", footer: "Scanează ca să îmi deschizi pagina" });
  });
});

describe("sendContactCard", () => {
  const setUp = (profile: ProviderProfile | null) => {
    const files = createMemoryFiles();
    const sheet = testShareSheet();
    const service = createContactCardService({
      files,
      temporaryDirectory: async () => "temporary",
      shareSheet: sheet,
      // At time 5 the purge limit is 5 - 3600000, below zero, so no file name can count as stale
      // here.
      now: () => 5,
    });
    const deps = {
      profiles: { loadProfile: async () => profile },
      service,
      languageCode: "en",
      // The screen counts as open unless a test replaces this; the last test does so to get
      // "gone".
      stillShown: () => true,
    };
    return { sheet, deps };
  };

  it("shares the card made without a page address", async () => {
    const { sheet, deps } = setUp(named);
    expect(await sendContactCard(deps)).toBe("sent");
    // Exactly one record means the sheet was opened once for one call.
    expect(sheet.records).toHaveLength(1);
  });

  // In the first row the sheet would report "shared", so "noCard" can only come from the profile.
  // In the second the card is fine and the sheet alone causes the failure.
  it.each([
    { rule: "no card", profile: unreachable, result: "shared" as const, outcome: "noCard" },
    { rule: "a sheet that did not open", profile: named, result: "failed" as const, outcome: "failed" },
  ])("answers $outcome for $rule", async ({ profile, result, outcome }) => {
    const { sheet, deps } = setUp(profile);
    sheet.setResult(result);
    // For the sheet result "failed" the service rejects with ContactShareError, and
    // sendContactCard is expected to turn that into an outcome instead of rejecting too.
    expect(await sendContactCard(deps)).toBe(outcome);
  });

  it("answers failed for a profile that cannot be read, and gone for a closed screen", async () => {
    const { deps } = setUp(named);
    const broken = { ...deps, profiles: { loadProfile: () => Promise.reject(new Error("db")) } };
    expect(await sendContactCard(broken)).toBe("failed");
    // Profile and sheet are both in order here, so "gone" depends on stillShown alone.
    expect(await sendContactCard({ ...deps, stillShown: () => false })).toBe("gone");
  });
});
