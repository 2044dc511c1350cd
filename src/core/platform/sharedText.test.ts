/*
 * Exercises the share target over a host plugin and the browser one. The first gets a fake plugin
 * whose start-up answer the test chooses and whose `send` plays a text shared while the app runs;
 * the second gets only a query string. Both are expected to trim text and to give null for blank
 * or missing text.
 */
import { describe, expect, it } from "vitest";
import { capacitorShareTarget, type SharedTextPlugin, webShareTarget } from "./sharedText";

function fakeHost(initial: () => Promise<{ text?: unknown }>) {
  let send: (event: { text?: unknown }) => void = () => undefined;
  const plugin: SharedTextPlugin = {
    getInitialSharedText: initial,
    async addListener(_event, listener) {
      send = listener;
      return {};
    },
  };
  // Reads `send` at call time, so it reaches the listener that addListener stored after fakeHost
  // returned. Returning the variable itself would hand out the initial no-op.
  return { plugin, send: (text: unknown) => send({ text }) };
}

describe("capacitorShareTarget", () => {
  it.each([
    ["a text is trimmed", { text: "  hello \n" }, "hello"],
    ["an empty text is none", { text: "   " }, null],
    ["no text is none", {}, null],
    ["a number is none", { text: 5 }, null],
  ])("start-up text: %s", async (_rule, answer, expected) => {
    expect(await capacitorShareTarget(fakeHost(async () => answer).plugin).initialSharedText()).toBe(
      expected,
    );
  });

  it("has no start-up text when the host has no handler", async () => {
    const { plugin } = fakeHost(() =>
      Promise.reject(Object.assign(new Error("x"), { code: "UNIMPLEMENTED" })),
    );
    expect(await capacitorShareTarget(plugin).initialSharedText()).toBeNull();
  });

  it("streams later texts, trimmed, to every listener and ignores what is not text", async () => {
    const host = fakeHost(async () => ({}));
    const target = capacitorShareTarget(host.plugin);
    await Promise.resolve();
    const a: string[] = [];
    const b: string[] = [];
    target.listen((t) => a.push(t));
    const stopB = target.listen((t) => b.push(t));
    host.send(" one ");
    host.send(42);
    host.send("");
    stopB();
    host.send("two");
    expect(a).toEqual(["one", "two"]);
    expect(b).toEqual(["one"]);
  });
});

describe("webShareTarget", () => {
  // `%2B` decodes to a plus sign, and `%20%20` to two spaces, which trim to nothing and so count
  // as no text.
  it.each([
    ["?share=Ana%20%2B40%20721%20234%20567", "Ana +40 721 234 567"],
    ["?other=1", null],
    ["?share=%20%20", null],
  ])("reads %j as %j", async (search, expected) => {
    expect(await webShareTarget(search).initialSharedText()).toBe(expected);
  });
});
