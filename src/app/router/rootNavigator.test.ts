import { describe, expect, it } from "vitest";
import { createPageRegistry } from "./pageRegistry";
import { createRootNavigator } from "./rootNavigator";

describe("root navigator", () => {
  it("pushes at once when attached and resolves with the page's result", async () => {
    const pages = createPageRegistry();
    const root = createRootNavigator(pages);
    const visited: string[] = [];
    root.attach((path) => visited.push(path));
    const result = root.pushRoot<string>("picker");
    expect(visited).toEqual(["/page/1"]);
    pages.close("1", "chosen");
    expect(await result).toBe("chosen");
  });

  it("holds pushes made before the router is up and makes them in order when it attaches", () => {
    const root = createRootNavigator(createPageRegistry());
    void root.pushRoot("invite");
    void root.pushRoot("card");
    const visited: string[] = [];
    root.attach((path) => visited.push(path));
    expect(visited).toEqual(["/page/1", "/page/2"]);
  });

  it("queues again after the router detaches", () => {
    const root = createRootNavigator(createPageRegistry());
    const first: string[] = [];
    const detach = root.attach((path) => first.push(path));
    detach();
    void root.pushRoot("later");
    expect(first).toEqual([]);
    const second: string[] = [];
    root.attach((path) => second.push(path));
    expect(second).toEqual(["/page/1"]);
  });
});
