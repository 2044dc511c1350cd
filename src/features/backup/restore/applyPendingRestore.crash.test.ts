/*
 * Breaks applyPendingRestore at each of its changing steps in turn and checks what the following
 * start makes of the remains. An undisturbed run on a twin phone first lists the steps, and the
 * length of that list bounds the loops. Every loop turn builds a fresh phone, while the starts
 * within a turn share one, since the second must find what the first left.
 */
import { describe, expect, it } from "vitest";
import { PHONE_KEY } from "../testing/databaseFixtures";
import { type FaultPlan, faultyWorld } from "../testing/faultPlan";
import { applyPendingRestore } from "./applyPendingRestore";
import {
  F,
  leftovers,
  makePhone,
  type Phone,
  type PhoneSetup,
  VALID_MARKER,
  wholeState,
} from "./applyPendingRestore.fixtures";

// Start-up applies a restore; the process dies (or one step fails) between any two of its
// changing steps; the next start applies again. Whatever the moment, the phone must end
// with one database and the identity that belongs with it, and nothing of the restore
// left behind.

const run = (phone: Phone, plan: FaultPlan | null) => {
  const world = faultyWorld(phone.engine, phone.store, plan);
  return {
    world,
    done: applyPendingRestore({ engine: world.engine, secureStore: world.secureStore }, F, PHONE_KEY),
  };
};

/**
 * The list is copied only after the run has settled, because the steps are recorded while it goes.
 * A null plan breaks nothing.
 */
async function stepsOf(setup: PhoneSetup): Promise<string[]> {
  const { world, done } = run(await makePhone(setup), null);
  await done;
  return [...world.steps];
}

/**
 * The last column is the state that must be reached wherever the break falls. Where kept is set
 * without live, makePhone writes no live file, so "old" there proves that the kept database was
 * moved back.
 */
const scenarios: [string, PhoneSetup, "old" | "restored"][] = [
  ["a staged restore", { marker: VALID_MARKER, pending: "restored" }, "restored"],
  [
    "a staged restore an earlier start began",
    { marker: VALID_MARKER, pending: "restored", kept: true, live: "torn-restored" },
    "restored",
  ],
  ["a staged file that does not open", { marker: VALID_MARKER, pending: "garbage" }, "old"],
  ["a valid marker whose restored database is gone", { marker: VALID_MARKER, kept: true }, "old"],
  ["an invalid marker with kept files", { marker: '{"v":3}', pending: "restored", kept: true }, "old"],
  ["kept files and no marker", { kept: true }, "old"],
];

describe.each(scenarios)("applying %s", (_, setup, expected) => {
  it("takes changing steps to crash between", async () => {
    // With an empty list the loops below would run no turn and pass without testing anything.
    expect((await stepsOf(setup)).length).toBeGreaterThan(0);
  });

  for (const kind of ["crash", "torn", "emptied", "fault"] as const) {
    it(`ends ${expected} and whole after a ${kind} at any step and one more start`, async () => {
      const steps = await stepsOf(setup);
      // Steps count from 1 in a plan and from 0 in the list, so at = 1 is named by steps[0].
      for (let at = 1; at <= steps.length; at++) {
        const phone = await makePhone(setup);
        const first = run(phone, { kind, at });
        // A broken start must still resolve, since a rejection would stop the app from starting.
        // Which boolean it gives depends on the step hit.
        await expect(first.done, `${kind} at ${steps[at - 1]}`).resolves.toBeTypeOf("boolean");
        const restart = run(phone, null);
        await restart.done;
        expect(await wholeState(phone), `${kind} at ${steps[at - 1]}`).toBe(expected);
        expect(await leftovers(phone), `${kind} at ${steps[at - 1]}`).toEqual([]);
      }
    });
  }
});

describe("applying a staged restore", () => {
  it("ends restored after a torn crash in the first start and another in the second", {
    timeout: 60_000,
  }, async () => {
    const setup: PhoneSetup = { marker: VALID_MARKER, pending: "restored" };
    const steps = await stepsOf(setup);
    // Every pair of steps gets its own phone and three starts: 5 steps would make 25 phones and 75
    // starts, hence the longer timeout.
    for (let first = 1; first <= steps.length; first++) {
      for (let second = 1; second <= steps.length; second++) {
        const phone = await makePhone(setup);
        await run(phone, { kind: "torn", at: first }).done;
        await run(phone, { kind: "torn", at: second }).done;
        await run(phone, null).done;
        // The second step is given by number only, because the list describes an undisturbed first
        // start and a second one may take other steps.
        const where = `${steps[first - 1]}, then step ${second}`;
        expect(await wholeState(phone), where).toBe("restored");
        expect(await leftovers(phone), where).toEqual([]);
      }
    }
  });

  it("runs the app on a whole state after a failed step, short of an identity write", async () => {
    const setup: PhoneSetup = { marker: VALID_MARKER, pending: "restored" };
    const steps = await stepsOf(setup);
    for (let at = 1; at <= steps.length; at++) {
      // After a failed identity write the restored database stays live beside an identity not
      // fully written, which wholeState reports as neither state. Only the next start mends that,
      // and this test makes none.
      if (steps[at - 1]?.startsWith("secure write")) continue;
      const phone = await makePhone(setup);
      await run(phone, { kind: "fault", at }).done;
      expect(["old", "restored"], `fault at ${steps[at - 1]}`).toContain(await wholeState(phone));
    }
  });
});
