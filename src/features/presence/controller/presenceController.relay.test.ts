import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sql } from "../../../core/db/sql";
import { deleteRows } from "../../../core/db/tableStatements";
import { grantWhoConsent } from "../presenceStores";
import {
  groupOf,
  openPhone,
  type Phone,
  type StandIn,
  startStandIn,
  until,
  WORLD_NOW,
} from "./testing/controllerWorld";

let standIn: StandIn;
let now = WORLD_NOW;
const phones: Phone[] = [];

beforeEach(async () => {
  now = WORLD_NOW;
  // The relay reads the first phone's virtual clock at each call, so both agree on the time. It
  // starts before a phone is opened, hence the fallback to `now`.
  standIn = await startStandIn(() => phones[0]?.clock.now() ?? now);
});

afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the phones over, so the next test's first
  // phone becomes the relay's clock again.
  for (const phone of phones.splice(0)) phone.controller.dispose();
  await standIn.close();
});

async function phone(seed: number, name: string) {
  const p = await openPhone(standIn, seed, name);
  phones.push(p);
  return p;
}

/** Moves every phone's clock on, firing their timers. */
const tick = (ms: number) => {
  for (const p of phones) p.clock.advance(ms);
};

const statusOf = (viewer: Phone, other: Phone) =>
  viewer.controller.mapPeers.get().find((peer) => peer.memberKey === other.pk)?.status ?? null;

describe("two phones through the stand-in relay", () => {
  it("go online, see each other and follow an availability change", async () => {
    const owner = await phone(1, "Ana Owner");
    const member = await phone(2, "Ioana Member");
    const { circle, joined } = await groupOf(owner, [member]);
    await member.save(owner);

    await owner.controller.goOnline(circle);
    expect(owner.controller.phase.get()).toBe("online");
    expect(owner.controller.liveCircleIds).toEqual(new Set([circle.id]));
    await member.controller.goOnline(joined[0] ?? circle);
    expect(member.controller.phase.get()).toBe("online");

    // The owner does not answer a newcomer at once; its next 30-second publication reaches them.
    tick(30_000);
    await until(() => statusOf(member, owner) === "free", "the member sees the owner");
    await until(() => statusOf(owner, member) === "free", "the owner sees the member");
    owner.controller.setAvailability("busy");
    await until(() => statusOf(member, owner) === "busy", "the member sees the owner busy");
    expect(owner.roster()).toBe(1);
  });
});

describe("saying yes to showing my name", () => {
  it("publishes at once, so a colleague without my card sees me before the next tick", async () => {
    const owner = await phone(1, "Ana Owner");
    const member = await phone(2, "Ioana Member");
    const { circle, joined } = await groupOf(owner, [member]);
    // The owner lets the member's card go: only a who card can name the member now.
    await deleteRows(owner.db, owner.db.peers, sql`public_key = ${member.pk}`);
    await owner.controller.goOnline(circle);
    await member.controller.goOnline(joined[0] ?? circle);
    // The drop must be seen before consent is given; otherwise a later sighting could come from
    // the member's first frame.
    await until(
      () => owner.diag.lines.some((l) => l.startsWith("DROP not-a-member")),
      "the first frame dropped",
    );
    expect(statusOf(owner, member)).toBeNull();

    // No `tick` follows, so the 30-second publication cannot be what makes the member appear;
    // consent itself has to trigger the frame.
    await grantWhoConsent(member.db);
    await until(() => statusOf(owner, member) === "free", "the owner sees the member by the who card");
  });
});
