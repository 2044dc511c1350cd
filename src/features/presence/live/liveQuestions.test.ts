/*
 * Checks when the name question and the wake question are put and what happens to the answer. Each
 * group has a `run` helper that passes in-memory callbacks, counts the calls of `ask` and collects
 * what would be stored, so a case can compare both. The two treat a dismissal differently: for the
 * name it stores nothing, for wake it counts as a no.
 */
import { describe, expect, it } from "vitest";
import { WakeStateCorrupt } from "../wake/errors";
import type { WakeConsent } from "../wake/wakeRecords";
import { askAboutMyNameOnce, askAboutWakeOnce } from "./liveQuestions";

describe("the name question", () => {
  const run = async (answered: boolean, answer: boolean | null) => {
    const stored: string[] = [];
    let asked = 0;
    await askAboutMyNameOnce({
      shown: () => true,
      alreadyAnswered: async () => answered,
      ask: async () => {
        asked++;
        return answer;
      },
      grant: async () => {
        stored.push("granted");
      },
      decline: async () => {
        stored.push("declined");
      },
    });
    return { stored, asked };
  };

  // The last row offers a yes that must not be stored, which shows that a stored answer ends the
  // matter before `ask` is reached.
  it.each<[string, boolean, boolean | null, string[], number]>([
    ["yes grants", false, true, ["granted"], 1],
    ["no declines", false, false, ["declined"], 1],
    ["a dismissal stores nothing, so it asks again next time", false, null, [], 1],
    ["an answer already stored asks nothing", true, true, [], 0],
  ])("%s", async (_, answered, answer, stored, asked) => {
    expect(await run(answered, answer)).toEqual({ stored, asked });
  });
});

describe("the wake question", () => {
  // With no options the question may be put: push has started, the consent is "unasked" and the
  // answer is a dismissal. Each case therefore names only what it changes.
  const run = async (o: { started?: boolean; consent?: WakeConsent | Error; answer?: boolean | null }) => {
    const answers: boolean[] = [];
    let asked = 0;
    await askAboutWakeOnce({
      shown: () => true,
      pushStarted: () => o.started ?? true,
      storedConsent: async () => {
        const consent = o.consent ?? "unasked";
        // An Error given as the consent is thrown, which plays a stored state that fails to read.
        if (consent instanceof Error) throw consent;
        return consent;
      },
      ask: async () => {
        asked++;
        return o.answer ?? null;
      },
      answer: async (yes) => {
        answers.push(yes);
      },
    });
    return { answers, asked };
  };

  it.each<[string, Parameters<typeof run>[0], boolean[], number]>([
    ["yes answers yes", { answer: true }, [true], 1],
    ["not now answers no", { answer: false }, [false], 1],
    ["a dismissal counts as not now", { answer: null }, [false], 1],
    ["asks only while push messaging runs", { started: false }, [], 0],
    ["asks only while the consent is unasked", { consent: "off" }, [], 0],
    ["an unreadable wake state keeps it silent", { consent: new WakeStateCorrupt("wake.desired") }, [], 0],
  ])("%s", async (_, options, answers, asked) => {
    expect(await run(options)).toEqual({ answers, asked });
  });

  // Silence is kept for `WakeStateCorrupt`. A plain Error from the same read must reach the
  // caller, so a storage failure is not taken for a question that need not be asked.
  it("lets any other failure through", async () => {
    await expect(run({ consent: new Error("disk") })).rejects.toThrow("disk");
  });
});
