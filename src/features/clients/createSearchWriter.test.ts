/*
 * Drives the search writer with a fake write whose list loads stay open until a test settles them,
 * so typing during a load can be replayed step by step. The table cases play a sequence of typed
 * texts and settled loads, then compare the texts that reached write. Two further tests check that
 * loads never overlap and that a throwing write does not block the next attempt.
 */
import { describe, expect, it } from "vitest";
import { createSearchWriter } from "./createSearchWriter";

/** A write whose list loads stay open until the test settles them, oldest first. */
function recordingWrite() {
  const writes: string[] = [];
  const loads: { resolve(): void; reject(e: unknown): void }[] = [];
  const write = (text: string) => {
    writes.push(text);
    // A promise runs its executor at once, so the load is already counted by open() when write
    // returns.
    return new Promise<void>((resolve, reject) => loads.push({ resolve, reject }));
  };
  const settle = async (how: "load" | "fail") => {
    const load = loads.shift();
    if (!load) throw new Error("no list load is open");
    if (how === "load") load.resolve();
    else load.reject(new Error("the database refused"));
    // The writer reacts on the settled promise's callbacks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { writes, write, settle, open: () => loads.length };
}

type Step = { type: string } | { settle: "load" | "fail" };

describe("the search writer", () => {
  // In the failed-load case, the first failure releases the waiting "an"; the second leaves the
  // writer idle, so "ana" is written at once.
  it.each<{ rule: string; steps: Step[]; writes: string[] }>([
    { rule: "writes a text at once while no list is loading", steps: [{ type: "a" }], writes: ["a"] },
    {
      rule: "holds texts typed during a load and then writes only the latest",
      steps: [{ type: "a" }, { type: "an" }, { type: "ana" }, { settle: "load" }],
      writes: ["a", "ana"],
    },
    {
      rule: "writes the next text after a failed load, so a new text retries",
      steps: [{ type: "a" }, { type: "an" }, { settle: "fail" }, { settle: "fail" }, { type: "ana" }],
      writes: ["a", "an", "ana"],
    },
    {
      rule: "writes nothing when the latest waiting text is the one already written",
      steps: [{ type: "a" }, { type: "" }, { type: "a" }, { settle: "load" }],
      writes: ["a"],
    },
    {
      rule: "writes nothing for the text the list already has",
      steps: [{ type: "" }, { type: "b" }, { settle: "load" }, { type: "b" }],
      writes: ["b"],
    },
    {
      rule: "goes back to the start text when it is typed again",
      steps: [{ type: "b" }, { settle: "load" }, { type: "" }],
      writes: ["b", ""],
    },
  ])("$rule", async ({ steps, writes }) => {
    const w = recordingWrite();
    const writer = createSearchWriter({ initial: "", write: w.write });
    for (const step of steps) {
      // Typing acts synchronously, while settling has to be awaited so that a waiting text is
      // written before the next step.
      if ("type" in step) writer.type(step.type);
      else await w.settle(step.settle);
    }
    expect(w.writes).toEqual(writes);
  });

  it("never has more than one list load open", async () => {
    const w = recordingWrite();
    const writer = createSearchWriter({ initial: "", write: w.write });
    // "m" opens the load and the other four texts overwrite a single waiting slot. The first
    // settle therefore starts "maria", which keeps one load open, and the second leaves none.
    for (const text of ["m", "ma", "mar", "mari", "maria"]) {
      writer.type(text);
      expect(w.open()).toBe(1);
    }
    await w.settle("load");
    expect(w.open()).toBe(1);
    await w.settle("load");
    expect(w.open()).toBe(0);
    expect(w.writes).toEqual(["m", "maria"]);
  });

  it("stays usable after a write that throws", () => {
    const writes: string[] = [];
    let refuse = true;
    const writer = createSearchWriter({
      initial: "",
      write: (text) => {
        if (refuse) throw new Error("no repository");
        writes.push(text);
        return Promise.resolve();
      },
    });
    // The same text is typed again on purpose: it gets through only if the failed attempt was
    // recorded neither as written nor as loading.
    expect(() => writer.type("a")).toThrow("no repository");
    refuse = false;
    writer.type("a");
    expect(writes).toEqual(["a"]);
  });
});
