/*
 * Exercises the root stack as plain data, without drawing anything. A push adds an open entry,
 * close settles its promise and marks the entry as closing, and forget takes it out of the list.
 * The tests check that order, popping several pages in one change, replacing a page in its layer
 * and folding double taps. Ids count from 1 in each new navigator, so the tests name pages by "1",
 * "2" and so on.
 */
import { describe, expect, it } from "vitest";
import { createRootNavigator } from "./rootNavigator";

// Two kinds of page, as the elements of two screens carry their components.
const addColleague = () => null;
const other = () => null;

describe("root navigator", () => {
  it("shows pushed pages in order and resolves a push with the result it closes with", async () => {
    const root = createRootNavigator();
    const picker = root.pushRoot<string>("picker");
    void root.pushRoot("card");
    expect(root.pages.get().map((p) => [p.page, p.open])).toEqual([
      ["picker", true],
      ["card", true],
    ]);
    // Closing settles the push at once but leaves the entry listed with open false, so its layer
    // can animate out until forget removes it.
    expect(root.close("1", "ro")).toBe(true);
    expect(await picker).toBe("ro");
    expect(root.pages.get().map((p) => p.open)).toEqual([false, true]);
    root.forget("1");
    expect(root.pages.get().map((p) => p.page)).toEqual(["card"]);
  });

  it("resolves a page dismissed without a result (back) with undefined", async () => {
    const root = createRootNavigator();
    const invite = root.pushRoot<boolean>("invite");
    // Forgetting without a close first is the path of a layer dismissed by the user: the push must
    // still settle, or its caller would wait forever.
    root.forget("1");
    expect(await invite).toBeUndefined();
    expect(root.pages.get()).toEqual([]);
  });

  it("keeps the first result when a closing page is closed again or then forgotten", async () => {
    const root = createRootNavigator();
    const picker = root.pushRoot<string>("picker");
    root.close("1", "en");
    // The first close removed the settler, so this one finds nothing to settle and "ro" is
    // dropped.
    expect(root.close("1", "ro")).toBe(false);
    root.forget("1");
    expect(await picker).toBe("en");
  });

  it("tells watchers of every change", () => {
    const root = createRootNavigator();
    let changes = 0;
    root.pages.subscribe(() => changes++);
    void root.pushRoot("a");
    root.close("1");
    root.forget("1");
    // Push, close and forget each set the list once.
    expect(changes).toBe(3);
  });

  const shown = (root: ReturnType<typeof createRootNavigator>) =>
    root.pages
      .get()
      .filter((p) => p.open)
      .map((p) => `${p.page}${p.name === null ? "" : `@${p.name}`}`);

  it.each([
    {
      name: "pops down to the named page and keeps it",
      pushes: [["map", "presence-map"], ["list"], ["colleague"]],
      step: (root: ReturnType<typeof createRootNavigator>) => root.popUntil("presence-map"),
      answer: true,
      left: ["map@presence-map"],
    },
    {
      name: "pops everything when no page has the name",
      pushes: [["invite"], ["colleague"]],
      step: (root: ReturnType<typeof createRootNavigator>) => root.popUntil("presence-map"),
      answer: false,
      left: [],
    },
    {
      name: "stops at the topmost of two named pages",
      pushes: [["map", "presence-map"], ["other map", "presence-map"], ["list"]],
      step: (root: ReturnType<typeof createRootNavigator>) => root.popUntil("presence-map"),
      answer: true,
      left: ["map@presence-map", "other map@presence-map"],
    },
    {
      name: "pops to the shell",
      pushes: [["map", "presence-map"], ["list"]],
      step: (root: ReturnType<typeof createRootNavigator>) => root.popToFirst(),
      answer: undefined,
      left: [],
    },
  ])("$name, in one change, settling each closed push with undefined", async (row) => {
    const root = createRootNavigator();
    const results = row.pushes.map(([page, name]) => root.pushRoot(page, name === undefined ? {} : { name }));
    let changes = 0;
    root.pages.subscribe(() => changes++);
    expect(row.step(root)).toBe(row.answer);
    expect(shown(root)).toEqual(row.left);
    // When the top page already has the name, nothing would close and the list must not be set;
    // otherwise all closings arrive as one change.
    expect(changes).toBe(row.left.length === row.pushes.length ? 0 : 1);
    // Popping works from the top, so the survivors are the earliest pushes: with three pushes and
    // one left, the results from index 1 on must have settled.
    const closed = results.slice(row.left.length);
    expect(await Promise.all(closed)).toEqual(closed.map(() => undefined));
    expect(root.canPop()).toBe(row.left.length > 0);
  });

  it("replaces a page in its own layer: the old push settles, the new one answers later", async () => {
    const root = createRootNavigator();
    const scanner = root.pushRoot<string>("scanner");
    // The new page takes over id "1" with a fresh promise, so closing "1" later answers this push
    // and not the scanner's.
    const target = root.replace<string>("1", "invite", { name: "invite" });
    expect(await scanner).toBeUndefined();
    expect(root.pages.get().map((p) => [p.id, p.page, p.name, p.open])).toEqual([
      ["1", "invite", "invite", true],
    ]);
    root.close("1", "joined");
    expect(await target).toBe("joined");
    // The entry is still listed but no longer open, and only an open page can be replaced.
    expect(root.replace("1", "again")).toBeUndefined();
    expect(root.canPop()).toBe(false);
  });

  it("knows the top page: the last open one, a page closing above it does not count", () => {
    const root = createRootNavigator();
    void root.pushRoot("connect");
    void root.pushRoot("scanner");
    expect([root.isTop("1"), root.isTop("2")]).toEqual([false, true]);
    root.close("2");
    expect([root.isTop("1"), root.isTop("2")]).toEqual([true, false]);
    root.forget("2");
    root.close("1");
    expect(root.isTop("1")).toBe(false);
  });

  it("pushes a page tapped twice once until it has come into view, and again after", async () => {
    const root = createRootNavigator();
    const first = root.pushRoot<string>({ type: addColleague, props: {} });
    // Different props do not make it another page. This push answers the first one's promise and
    // uses up no id, so the next page gets "2".
    const again = root.pushRoot<string>({ type: addColleague, props: { other: 1 } });
    void root.pushRoot({ type: other, props: {} });
    expect(root.pages.get().map((p) => p.id)).toEqual(["1", "2"]);
    // Closed before it was shown, which also ends the guard: the next push of this kind becomes
    // "3".
    root.close("1", "saved");
    expect(await first).toBe("saved");
    expect(await again).toBe("saved");
    void root.pushRoot({ type: addColleague, props: {} });
    // Once "3" is in view, the same kind may be stacked on top of it as "4".
    root.shown("3");
    void root.pushRoot({ type: addColleague, props: {} });
    expect(
      root.pages
        .get()
        .filter((p) => p.open)
        .map((p) => p.id),
    ).toEqual(["2", "3", "4"]);
  });
});
