import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLOCK_SKEW_MS } from "../../circle/membershipCredential";
import {
  groupOf,
  openPhone,
  type Phone,
  type StandIn,
  startStandIn,
  WORLD_NOW,
} from "./testing/controllerWorld";

let standIn: StandIn;
let owner: Phone;
let member: Phone;

beforeEach(async () => {
  // The relay keeps the owner's time; the member's phone is set apart from both.
  let relayClock = () => WORLD_NOW;
  standIn = await startStandIn(() => relayClock());
  owner = await openPhone(standIn, 1, "Ana Owner");
  relayClock = () => owner.clock.now();
  member = await openPhone(standIn, 2, "Ioana Member");
});

afterEach(async () => {
  owner.controller.dispose();
  member.controller.dispose();
  await standIn.close();
});

/** Sets the member's clock `skew` ms from the owner's (negative: behind). */
const setSkew = (skew: number) => {
  if (skew < 0) owner.clock.advance(-skew);
  else member.clock.advance(skew);
};

const MINUTE = 60_000;

describe("a member whose clock differs from the owner's", () => {
  it.each([
    ["1 ms behind", -1],
    ["2 s behind", -2_000],
    ["60 s behind", -MINUTE],
    ["4 min behind", -4 * MINUTE],
    ["1 ms ahead", 1],
    ["2 s ahead", 2_000],
    ["60 s ahead", MINUTE],
    ["4 min ahead", 4 * MINUTE],
  ])("%s joins with the invite and goes live through the relay", async (_case, skew) => {
    setSkew(skew);
    const { joined } = await groupOf(owner, [member]);
    const [row] = joined;
    if (!row) throw new Error("not joined");
    await member.controller.goOnline(row);
    expect([member.controller.phase.get(), member.controller.error.get()]).toEqual(["online", null]);
  });

  it("refuses an invite whose credential starts beyond the tolerance ahead of its clock", async () => {
    // The owner's credentials start one tolerance early; a member behind by two and a
    // millisecond sees the start a tolerance and a millisecond ahead.
    setSkew(-2 * CLOCK_SKEW_MS - 1);
    await expect(groupOf(owner, [member])).rejects.toThrow("invite not imported");
  });

  it("still joins exactly at the tolerance", async () => {
    setSkew(-2 * CLOCK_SKEW_MS);
    const { joined } = await groupOf(owner, [member]);
    expect(joined).toHaveLength(1);
  });
});
