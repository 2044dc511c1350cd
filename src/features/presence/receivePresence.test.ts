/*
 * Runs receivePresence on sealed frames from the fixtures and checks both the returned update and
 * the diagnostic lines. A test builds a frame or a signed update, may change part of it, and
 * passes it to receive with a few callbacks overridden. The two members take different paths:
 * ana's card is held, so her update depends on its own signature, while bob has no card and gets
 * in only if his who card is vouched for.
 */
import { describe, expect, it } from "vitest";
import { presenceUpdateToMap } from "./presenceUpdate";
import { type ReceivePresenceInput, receivePresence } from "./receivePresence";
import { testMember } from "./testing/presenceFixtures";
import { epochKey, presenceFrames } from "./testing/presenceFrames";
import { recordingDiag } from "./testing/recordingDiag";

const ana = testMember(1);
const bob = testMember(2);
const T = 1_700_000_000_000;
const frames = presenceFrames();

/**
 * Overrides are spread last, so a test replaces just the callbacks it is about. The result comes
 * back as a pending promise, so diag must be read after it has settled.
 */
function receive(frame: string, overrides: Partial<ReceivePresenceInput> = {}) {
  const diag = recordingDiag();
  const result = receivePresence({
    circleKey: frames.circle.key,
    crypto: frames.crypto,
    frame,
    cardTest: (key) => key === ana.key,
    keyLookup: async (epoch) => epochKey(epoch),
    floorEpoch: 0,
    now: T,
    onAheadEpoch: () => undefined,
    onSeenEpoch: () => undefined,
    highestEpoch: () => 2,
    holdTest: () => false,
    diag,
    ...overrides,
  });
  return { result, diag };
}

/** Seals a map (the signed update with some keys altered) as an update payload. */
async function sealMap(map: Record<string, unknown>, epoch = 2) {
  // The altered map is sealed with the proper key of its epoch, so it opens normally and the
  // refusal has to come from a later check.
  const { nonce, ct } = await frames.crypto.seal(
    epochKey(epoch),
    new TextEncoder().encode(JSON.stringify(map)),
  );
  return JSON.stringify({ circle: frames.circle.key, epoch, from: String(map.m), nonce, ct });
}

describe("receivePresence: a vouched card checked while the circle moved on", () => {
  it.each([
    [
      "a newer epoch seen meanwhile",
      {
        highestEpoch: (() => {
          // vouchedIdentity asks for the highest epoch before and after verifying the card. The
          // first answer, 2, lets an epoch 2 frame through (2 < 2 is false); the second, 3,
          // refuses it.
          let n = 0;
          return () => (n++ === 0 ? 2 : 3);
        })(),
      },
    ],
    [
      "a hold begun meanwhile",
      {
        holdTest: (() => {
          // False on the first call and true from the second on, so the hold appears between the
          // two checks around the verification.
          let n = 0;
          return () => n++ > 0;
        })(),
      },
    ],
  ])("refuses it after %s", async (_rule, overrides) => {
    const frame = await frames.frame({ member: bob, epoch: 2, time: T, who: { name: "Bob" } });
    const { result, diag } = receive(frame, overrides);
    await expect(result).resolves.toBeNull();
    // Just the first line is compared, because bob holds no card here and a not-a-member line
    // follows it.
    expect(diag.lines[0]).toBe(`WHO refused for ${bob.key.slice(0, 8)} (circle rotated mid-check)`);
  });
});

describe("forgeries", () => {
  // Without this control the refusals below could pass merely because the fixtures were invalid
  // from the start.
  it("accepts the untouched frames the forgeries start from", async () => {
    const frame = await frames.frame({ member: bob, epoch: 2, time: T, who: { name: "Bob" } });
    await expect(receive(frame).result).resolves.toMatchObject({ memberKey: bob.key, who: { name: "Bob" } });
  });

  it.each([
    ["m", { m: testMember(3).key }],
    ["a", { a: "away" }],
    ["la", { la: 44_000_001 }],
    ["ln", { ln: 26_000_001 }],
    ["t", { t: T + 1 }],
    ["x", { x: T + 90_001 }],
    ["s", { s: "ab".repeat(64) }],
  ])("refuses an update whose %s was altered", async (_key, change) => {
    // Ana's card is held, so membership would not stop this update; the signature check is what
    // refuses it.
    const update = await frames.signed({ member: ana, epoch: 2, time: T });
    const { result, diag } = receive(await sealMap({ ...presenceUpdateToMap(update), ...change }));
    await expect(result).resolves.toBeNull();
    expect(diag.lines).toEqual(["DROP bad-signature"]);
  });

  // Each case changes one part of the who card under w. The array c is rebuilt with its two other
  // entries kept, so a refusal can be traced to the changed entry.
  const whoChanges: [string, (w: Record<string, unknown>) => Record<string, unknown>][] = [
    ["n", (w) => ({ ...w, n: "Bogdan" })],
    ["s", (w) => ({ ...w, s: ["nails"] })],
    ["c issued at", (w) => ({ ...w, c: [1, (w.c as unknown[])[1], (w.c as unknown[])[2]] })],
    [
      "c expires at",
      (w) => ({ ...w, c: [(w.c as unknown[])[0], 10_000_000_000_001, (w.c as unknown[])[2]] }),
    ],
    ["c signature", (w) => ({ ...w, c: [(w.c as unknown[])[0], (w.c as unknown[])[1], "ab".repeat(64)] })],
    ["g", (w) => ({ ...w, g: "ab".repeat(64) })],
  ];

  it.each(whoChanges)("refuses a who card whose %s was altered", async (_key, alter) => {
    const update = await frames.signed({ member: bob, epoch: 2, time: T, who: { name: "Bob" } });
    const map = presenceUpdateToMap(update);
    const { result, diag } = receive(await sealMap({ ...map, w: alter(map.w as Record<string, unknown>) }));
    await expect(result).resolves.toBeNull();
    // There is no bad-signature line: the update's own signature still holds when w changes. The
    // card fails first, and then bob is dropped for want of a held card.
    expect(diag.lines).toEqual([
      `WHO rejected for ${bob.key.slice(0, 8)} (bad admission or signature)`,
      `DROP not-a-member ${bob.key.slice(0, 8)} (no card held, and no valid group-signed identity)`,
    ]);
  });

  it("refuses a who card carried in a frame of another epoch than its credential's", async () => {
    const update = await frames.signed({ member: bob, epoch: 2, time: T, who: { name: "Bob" } });
    // With the highest epoch at 3 the frame is not below a newer one, so the card is not refused
    // for age and is verified against epoch 3, while it was made for epoch 2.
    const { result } = receive(await frames.sealUpdate(update, 3), { highestEpoch: () => 3 });
    await expect(result).resolves.toBeNull();
  });
});
