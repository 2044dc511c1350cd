/*
 * Checks the country question with plain async functions standing in for screens. Each test
 * registers an asker through answerWith and compares what ask resolves to, across the idle state,
 * a shared open ask, a rejected ask and the replacement of one asker by another.
 */
import { describe, expect, it } from "vitest";
import { createCountryQuestion } from "./countryQuestion";

describe("createCountryQuestion", () => {
  it("answers null while no screen asks, and after the one that asked has gone", async () => {
    const question = createCountryQuestion();
    expect(await question.ask()).toBeNull();
    const stop = question.answerWith(async () => "RO");
    expect(await question.ask()).toBe("RO");
    stop();
    expect(await question.ask()).toBeNull();
  });

  it("asks once for asks made while one is open, and again after it is answered", async () => {
    const question = createCountryQuestion();
    const answers: ((region: string | null) => void)[] = [];
    // Stores the resolver instead of calling it, so the ask stays open until the test answers;
    // answers.length then counts how often the asker ran.
    question.answerWith(() => new Promise((resolve) => answers.push(resolve)));
    const first = question.ask();
    const second = question.ask();
    expect(answers.length).toBe(1);
    answers[0]?.("MD");
    expect(await Promise.all([first, second])).toEqual(["MD", "MD"]);
    const third = question.ask();
    expect(answers.length).toBe(2);
    answers[1]?.(null);
    expect(await third).toBeNull();
  });

  it("asks again after an ask that failed", async () => {
    const question = createCountryQuestion();
    let calls = 0;
    question.answerWith(async () => {
      calls++;
      if (calls === 1) throw new Error("screen failed");
      return "RO";
    });
    await expect(question.ask()).rejects.toThrow("screen failed");
    expect(await question.ask()).toBe("RO");
  });

  it("keeps a newer asker when an older one takes itself away", async () => {
    const question = createCountryQuestion();
    const stopOld = question.answerWith(async () => "GB");
    question.answerWith(async () => "RO");
    // The old stop function finds another asker registered and leaves it alone; clearing without
    // that comparison would make the next ask null.
    stopOld();
    expect(await question.ask()).toBe("RO");
  });
});
