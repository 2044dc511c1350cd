/*
 * Pins the naming rules for circles and members: when two group names clash, which free name a
 * circle gets, what name is suggested from a display name, how a failure prints and how a member
 * without a usable name is shown. The functions under test get plain values, so no database is
 * opened; the peer row is mapped in memory from a raw record.
 */
import { describe, expect, it } from "vitest";
import { createTableObject } from "../../core/db/schema/tableObject";
import { peersTable } from "../../core/db/tables/peers";
import { catalog, loadLaterTexts } from "../../l10n/catalog";
import { CircleFailure } from "./circleFailure";
import { circleMemberView } from "./circleMemberView";
import { groupNameTaken, nameNotInUse } from "./groupNameTaken";
import { suggestedGroupName } from "./suggestedGroupName";

/**
 * Ids count from 1 in argument order, so `exceptId: 1` means the first name given.
 */
const circles = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));

describe("groupNameTaken", () => {
  it.each([
    ["another letter case", "team ana", true],
    ["blanks around it", "  Team Ana \t", true],
    ["a longer run of inner white space", "Team \n  Ana", true],
    ["a different name", "Team Ana 2", false],
    ["a blank name is never taken", "   ", false],
  ])("against 'Team Ana': %s", (_case, name, taken) => {
    expect(groupNameTaken(name, circles("Team Ana"))).toBe(taken);
  });

  it("leaves the circle named by exceptId out", () => {
    expect(groupNameTaken("TEAM ANA", circles("Team Ana"), { exceptId: 1 })).toBe(false);
    expect(groupNameTaken("TEAM ANA", circles("Other", "Team Ana"), { exceptId: 1 })).toBe(true);
  });
});

describe("nameNotInUse", () => {
  // Taken names are compared in normal form: "GROUP  3" becomes "group 3" and blocks the candidate
  // "Group 3", so the counter goes on to 4. The last row shows that gaps are filled: 2 is free
  // although 3 is taken.
  it.each([
    ["a free name, trimmed", "  Salon ", [], "Salon"],
    ["a blank name becomes Group", " ", [], "Group"],
    ["Group taken gives Group 2", "", ["group"], "Group 2"],
    ["the counter rises past every taken one", "Group", ["Group", "Group 2", "GROUP  3"], "Group 4"],
    ["a counter is appended after a blank", "Salon", ["Salon", "Salon 3"], "Salon 2"],
  ])("%s", (_case, name, taken, expected) => {
    expect(nameNotInUse(name, circles(...taken))).toBe(expected);
  });
});

describe("suggestedGroupName", () => {
  // `$&` in a replacement string of `String.replace` stands for the matched text; the last row
  // requires that such a name comes out unchanged.
  it.each([
    ["en", "  Ana  ", "Ana's group"],
    ["ro", "  Ana  ", "Grup Ana"],
    ["en", " \t ", "My group"],
    ["ro", "", "Grupul meu"],
    ["en", "$& Co", "$& Co's group"],
  ] as const)("%s, display name %j", async (language, name, expected) => {
    await loadLaterTexts();
    expect(suggestedGroupName(catalog[language], name)).toBe(expected);
  });
});

describe("CircleFailure", () => {
  it("carries its reason and prints it with the fixed message", () => {
    const failure = new CircleFailure("nameInUse");
    expect(failure.reason).toBe("nameInUse");
    expect(failure.name).toBe("CircleFailure");
    expect(String(failure)).toBe(
      "CircleFailure(nameInUse): Another group on this phone already has this name.",
    );
  });
});

describe("circleMemberView", () => {
  const peerRows = createTableObject(peersTable, null);
  // 64 hex digits, of which the fallback shows the first eight and an ellipsis.
  const key = "0123456789abcdef".repeat(4);
  // Only a missing colleague or an empty name falls back to the key; a name of blanks counts as a
  // name here, unlike in the group name rules.
  it.each([
    ["no stored colleague", null, "01234567…"],
    ["a colleague stored with an empty name", "", "01234567…"],
    ["a name of blanks is kept as stored", "  ", "  "],
    ["a named colleague", "Ioana", "Ioana"],
  ])("%s", (_case, name, shown) => {
    const peer =
      name === null
        ? null
        : peerRows.map({
            public_key: key,
            name,
            phone: "",
            email: "",
            services: "[]",
            card_json: "{}",
            added_at: 0,
          });
    expect(circleMemberView(key, peer).displayName).toBe(shown);
  });
});
