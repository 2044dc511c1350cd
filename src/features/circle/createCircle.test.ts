/*
 * Runs `createCircle` and `renameCircle` on a world that each test opens for itself through
 * `openCircleOps`, then reads the rows back to see what was really stored. Refusals are compared
 * by the `reason` of the `CircleFailure`. The rename cases that must change nothing take a
 * snapshot before the call and compare it with one taken after.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { describe, expect, it } from "vitest";
import { seconds, T0 } from "./circle.fixtures";
import { CircleFailure } from "./circleFailure";
import { openCircleOps } from "./circleOps.fixtures";
import { createCircle } from "./createCircle";
import { renameCircle } from "./renameCircle";

/**
 * Turns the outcome into a plain value: null when the call succeeds, the reason for a
 * `CircleFailure`, and the error itself for anything else. An unexpected error therefore shows up
 * in the comparison and cannot pass for a refusal.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof CircleFailure ? e.reason : e),
  );

describe("createCircle", () => {
  it("stores an owned circle at epoch 0 with a key pair whose seed gives its public key, and no circle key", async () => {
    const { deps, rows } = await openCircleOps();
    const circle = await createCircle(deps, "Salon");
    expect(circle.toJson()).toMatchObject({
      name: "Salon",
      epoch: 0,
      owned: true,
      myCredentialJson: null,
      pendingGrantEpoch: null,
      ownerCardPk: null,
      createdAt: seconds(T0).getTime(),
    });
    expect(circle.ownerKey).toMatch(/^[0-9a-f]{64}$/);
    const seed = Buffer.from(circle.ownerPrivKey ?? "", "hex");
    // Ed25519 computes the public key from the seed, so doing it again here shows that the two
    // stored columns belong to one pair.
    expect(Buffer.from(ed25519.getPublicKey(seed)).toString("hex")).toBe(circle.ownerKey);
    expect(await rows("circle_keys")).toEqual([]);
  });

  it.each([
    ["another letter case", "SALON ana"],
    ["blanks around it", "  Salon Ana  "],
    ["a longer run of inner white space", "Salon \t Ana"],
  ])("refuses a name already used but for %s", async (_case, name) => {
    const { deps, rows } = await openCircleOps();
    await createCircle(deps, "Salon Ana");
    expect(await failureOf(createCircle(deps, name))).toBe("nameInUse");
    expect(await rows("circles")).toHaveLength(1);
  });
});

describe("renameCircle", () => {
  it("renames to the trimmed name, also to its own name in another case", async () => {
    const { deps, addCircle, rows } = await openCircleOps();
    // The circle is not owned, so this also shows that a rename does not depend on holding the
    // owner key.
    const id = await addCircle({ name: "Salon", owned: false });
    await renameCircle(deps, id, "  SALON ");
    // "SALON" differs from the stored "Salon" only in case. The name check must leave out the
    // circle being renamed, or it would refuse this as a name in use.
    expect((await rows("circles"))[0]?.name).toBe("SALON");
  });

  it("refuses another circle's name and leaves the row as it was", async () => {
    const { deps, addCircle, snapshot } = await openCircleOps();
    await addCircle({ name: "Salon" });
    const id = await addCircle({ name: "Barber" });
    const before = await snapshot();
    expect(await failureOf(renameCircle(deps, id, "salon"))).toBe("nameInUse");
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ["blanks", 0, " \n "],
    ["a circle that is gone", 99, "Other"],
  ])("does nothing for %s", async (_case, offset, name) => {
    const { deps, addCircle, snapshot } = await openCircleOps();
    const id = await addCircle({ name: "Salon" });
    const before = await snapshot();
    // Offset 0 hits the real circle with a blank name; offset 99 names an id that has no row. Both
    // calls must resolve, since a rejection would fail the test here.
    await renameCircle(deps, id + offset, name);
    expect(await snapshot()).toEqual(before);
  });
});
