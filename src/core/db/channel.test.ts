/*
 * Checks that commit listeners are isolated from the write and from one another. A canned reply
 * stands for the engine, so a call resolves at once and announces one committed table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createChannel } from "./channel";
import type { EngineReply } from "./protocol";

afterEach(() => vi.restoreAllMocks());

describe("the engine channel's commit listeners", () => {
  it("hear the tables of a commit; one that throws fails neither the write nor the others", async () => {
    const reported: unknown[] = [];
    // Runs the task on the spot and catches its error, so a listener's failure lands in the list
    // and not in the test runner's global handler.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    const reply: EngineReply = {
      ok: true,
      value: { changes: 1, lastInsertRowid: 1 },
      committed: ["clients"],
    };
    const channel = createChannel(async () => reply);
    const fault = new Error("listener fault");
    const heard: (readonly string[])[] = [];
    channel.onCommitted(() => {
      throw fault;
    });
    // Subscribed after the throwing listener, so hearing the commit proves that the earlier throw
    // did not end the round.
    const stop = channel.onCommitted((tables) => heard.push(tables));

    await expect(channel.call({ op: "execute", sql: "DELETE FROM clients", params: [] })).resolves.toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    stop();
    await channel.call({ op: "execute", sql: "DELETE FROM clients", params: [] });

    expect(heard).toEqual([["clients"]]);
    // Two entries for two calls: the throwing listener stays subscribed after its first failure,
    // while the stopped one heard a single commit.
    expect(reported).toEqual([fault, fault]);
  });
});
