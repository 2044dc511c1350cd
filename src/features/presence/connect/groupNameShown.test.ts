/*
 * Covers the order of choice in groupNameShown: the stored name comes first, then the invite's. A
 * blank entry is skipped like a missing one, so "" with "Cluj drivers" gives "Cluj drivers".
 */
import { describe, expect, it } from "vitest";
import { groupNameShown } from "./groupNameShown";

describe("the group name the invite screen shows", () => {
  it.each([
    ["the invite's name before joining", [undefined, "Cluj drivers"], "Cluj drivers"],
    ["an invite without a name", [undefined, null], "this group"],
    ["an invite whose name is blank", [undefined, "  "], "this group"],
    ["the stored name once joined", ["Cluj team", "Cluj drivers"], "Cluj team"],
    ["a blank stored name falls back to the invite's", ["", "Cluj drivers"], "Cluj drivers"],
  ])("%s", (_rule, names, shown) => {
    expect(groupNameShown(names, "this group")).toBe(shown);
  });
});
