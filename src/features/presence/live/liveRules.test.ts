/*
 * Tables of plain values run through the pure functions that turn the engine's phase, a presence
 * error and the controller's circles into what a live screen shows and does. No controller or
 * screen is built, so a failing row points at one rule alone. Expected sentences are the catalog's
 * real English and Romanian texts, so rewording an entry there fails a case here too.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadLaterTexts, lookupAppLocalizations } from "../../../l10n/catalog";
import type { PresenceError, PresencePhase } from "../controller/controllerState";
import { makeCircle } from "../testing/makeCircle";
import {
  askFailureText,
  goesOnlineByItself,
  keepScreenOn,
  liveFace,
  offlinePanel,
  teardownGoesOffline,
} from "./liveRules";

beforeAll(loadLaterTexts);
/**
 * A function, not a constant: a lookup in the module body would run while the tests are collected,
 * before the beforeAll hook has loaded the later texts.
 */
const en = () => lookupAppLocalizations("en");

describe("the face follows the phase", () => {
  it.each<[PresencePhase, string]>([
    ["offline", "panel"],
    ["connecting", "connecting"],
    ["online", "map"],
  ])("%s shows the %s", (phase, face) => {
    expect(liveFace(phase)).toBe(face);
  });
});

describe("the offline panel follows the error", () => {
  it.each<[PresenceError | null, string | null, boolean, string]>([
    [null, null, false, "goOnline"],
    ["noLocation", "Location is needed to share presence — turn it on and allow it.", true, "goOnline"],
    [
      "reinviteNeeded",
      "This group's keys have moved on and you weren't included. Ask the group owner to add you again.",
      false,
      "checkAgain",
    ],
    ["connectFailed", "Couldn't reach the presence server. Try again.", false, "goOnline"],
    ["noCredential", "You're not set up for this group's presence yet.", false, "goOnline"],
  ])("%s: its text, open settings %s, main button %s", (error, text, settings, main) => {
    const panel = offlinePanel(en(), error, makeCircle());
    // The whole panel is compared, so each row also pins `leave: true`, which the rule gives only
    // when the circle's `ownerPrivKey` is null.
    expect(panel).toEqual({ errorText: text, openSettings: settings, main, leave: true });
  });

  it("offers no leaving for a group this phone owns", () => {
    // The rule tests only for null, so the key's content plays no part here.
    expect(offlinePanel(en(), null, makeCircle({ ownerPrivKey: "ab".repeat(32) })).leave).toBe(false);
  });

  it("reads in Romanian", () => {
    expect(offlinePanel(lookupAppLocalizations("ro"), "connectFailed", makeCircle()).errorText).toBe(
      "Nu am putut contacta serverul de prezență. Încearcă din nou.",
    );
  });
});

describe("the screen stays on while live and on top", () => {
  it.each<[PresencePhase, boolean, boolean]>([
    ["offline", false, false],
    ["connecting", false, true],
    ["online", false, true],
    ["online", true, false],
    ["connecting", true, false],
  ])("%s, covered %s: %s", (phase, covered, on) => {
    expect(keepScreenOn(phase, covered)).toBe(on);
  });
});

describe("going online by itself", () => {
  it.each<[boolean, PresencePhase, boolean]>([
    [true, "offline", true],
    [true, "connecting", false],
    [true, "online", false],
    [false, "offline", false],
  ])("asked %s while %s: %s", (auto, phase, goes) => {
    expect(goesOnlineByItself(auto, phase)).toBe(goes);
  });
});

describe("a closing screen leaves another group's presence alone", () => {
  const mine = { id: 1 };
  const other = { id: 2 };
  it.each([
    ["nothing pointed anywhere", null, null, true],
    ["desired is this group", mine, null, true],
    ["starting is this group", null, mine, true],
    ["desired is another group", other, null, false],
    ["starting is another group", mine, other, false],
  ])("%s", (_, desiredCircle, startingCircle, offline) => {
    // The closing screen belongs to group 1. In the last row the desired circle matches it, yet a
    // start under way for group 2 is enough to answer false; null on either side never counts as
    // another group.
    expect(teardownGoesOffline({ desiredCircle, startingCircle }, 1)).toBe(offline);
  });
});

it.each([
  ["notConnected", "en", "Not connected yet · your ask was not sent"],
  ["noReply", "en", "No reply from the server · check your connection and ask again"],
  ["notConnected", "ro", "Încă nu există conexiune · întrebarea nu a fost trimisă"],
] as const)("an ask failure %s reads in %s", (failure, language, text) => {
  expect(askFailureText(lookupAppLocalizations(language), failure)).toBe(text);
});
