/*
 * Checks how revoking a peer behaves with one owned group and with several. Each case builds a
 * fresh world, runs the function with a scripted chooser in place of the sheet, then reads what
 * was recorded: questions asked, dialogs shown and log lines. An empty record shows that the flow
 * ended before that step.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../../core/db/tables/circles";
import { keyOf } from "../../circle/circle.fixtures";
import { en, flowWorld } from "../../circle/removal/removalFixtures";
import { revokePeerFromGroup } from "./revokePeerFromGroup";

const PEER = keyOf("a");

async function revokeWorld(groupNames: readonly string[]) {
  const w = await flowWorld();
  // Filled one at a time in the order of the names, so groups[1] is the second name given.
  const groups: Circle[] = [];
  for (const name of groupNames) groups.push(await w.circleById(await w.addCircle({ name, epoch: 1 })));
  const asked: { title: string; names: string[] }[] = [];
  // The question is noted before it is answered, so a case can tell a sheet that never opened from
  // one answered with null.
  const chooseWith =
    (answer: (groups: readonly Circle[]) => Circle | null) =>
    async (title: string, offered: readonly Circle[]) => {
      asked.push({ title, names: offered.map((g) => g.name) });
      return answer(offered);
    };
  return { ...w, groups, asked, chooseWith };
}

const rotations = (log: readonly string[]) => log.filter((line) => line.startsWith("rotate"));

describe("revokePeerFromGroup", () => {
  it("in one owned group goes straight to the revocation's own confirmation", async () => {
    const w = await revokeWorld(["Salon"]);
    await revokePeerFromGroup(
      w.context,
      w.chooseWith(() => null),
      w.groups,
      PEER,
    );
    // The chooser here would answer null and end the flow, so the rotation below also shows that
    // it was not consulted.
    expect(w.asked).toEqual([]);
    expect(w.dialogs.map((d) => d.title)).toEqual([en.circleRevoke_title]);
    expect(rotations(w.log)).toEqual([`rotate ${w.groups[0]?.id} aaaa`]);
  });

  it("in two owned groups asks which, and revokes from the one picked", async () => {
    const w = await revokeWorld(["Salon", "Garage"]);
    await revokePeerFromGroup(
      w.context,
      w.chooseWith((offered) => offered[1] ?? null),
      w.groups,
      PEER,
    );
    expect(w.asked).toEqual([{ title: en.myCircle_whichGroup, names: ["Salon", "Garage"] }]);
    expect(rotations(w.log)).toEqual([`rotate ${w.groups[1]?.id} aaaa`]);
  });

  it.each([
    ["the sheet is dismissed", true],
    ["the page went while the sheet was up", false],
  ])("ends when %s", async (_case, stillShown) => {
    const w = await revokeWorld(["Salon", "Garage"]);
    const choose = w.chooseWith((offered) => {
      // With stillShown false the chooser still answers a group, so only the isShown test after
      // the choice can stop the revocation.
      w.screen.shown = stillShown;
      return stillShown ? null : (offered[0] ?? null);
    });
    await revokePeerFromGroup(w.context, choose, w.groups, PEER);
    expect(w.dialogs).toEqual([]);
    expect(w.log).toEqual([]);
  });
});
