import { describe, expect, it } from "vitest";
import { createRootNavigator } from "./rootNavigator";

describe("root navigator", () => {
  it("shows pushed pages in order and resolves a push with the result it closes with", async () => {
    const root = createRootNavigator();
    const picker = root.pushRoot<string>("picker");
    void root.pushRoot("card");
    expect(root.pages.get().map((p) => [p.page, p.open])).toEqual([
      ["picker", true],
      ["card", true],
    ]);
    expect(root.close("1", "ro")).toBe(true);
    expect(await picker).toBe("ro");
    expect(root.pages.get().map((p) => p.open)).toEqual([false, true]);
    root.forget("1");
    expect(root.pages.get().map((p) => p.page)).toEqual(["card"]);
  });

  it("resolves a page dismissed without a result (back) with undefined", async () => {
    const root = createRootNavigator();
    const invite = root.pushRoot<boolean>("invite");
    root.forget("1");
    expect(await invite).toBeUndefined();
    expect(root.pages.get()).toEqual([]);
  });

  it("keeps the first result when a closing page is closed again or then forgotten", async () => {
    const root = createRootNavigator();
    const picker = root.pushRoot<string>("picker");
    root.close("1", "en");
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
    expect(changes).toBe(3);
  });
});
