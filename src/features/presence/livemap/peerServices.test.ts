/*
 * Feeds column texts through the parser: non-text entries are dropped, while JSON that is no list
 * and unparsable text both give an empty list.
 */
import { describe, expect, it } from "vitest";
import { peerServices } from "./peerServices";

describe("peerServices", () => {
  it.each([
    ['["hair","nails"]', ["hair", "nails"]],
    ['["hair",3,null,"nails"]', ["hair", "nails"]],
    ["[]", []],
    ['{"hair":true}', []],
    ['"hair"', []],
    ["not json", []],
    ["", []],
  ])("%j gives %j", (column, services) => {
    expect(peerServices(column)).toEqual(services);
  });
});
