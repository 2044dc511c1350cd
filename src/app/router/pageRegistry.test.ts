import { describe, expect, it } from "vitest";
import { createPageRegistry } from "./pageRegistry";

describe("page registry", () => {
  it("settles a page with the result it closes with, once", async () => {
    const pages = createPageRegistry();
    const { id, result } = pages.open<string>("language page");
    expect(pages.page(id)).toBe("language page");
    expect(pages.close(id, "ro")).toBe(true);
    expect(pages.close(id, "en")).toBe(false);
    expect(await result).toBe("ro");
    expect(pages.page(id)).toBeUndefined();
  });

  it("settles a dismissed page with undefined", async () => {
    const pages = createPageRegistry();
    const { id, result } = pages.open<number>("page");
    pages.close(id);
    expect(await result).toBeUndefined();
  });

  it("gives every page its own id, so closing one leaves the others open", async () => {
    const pages = createPageRegistry();
    const first = pages.open("first");
    const second = pages.open("second");
    expect(first.id).not.toBe(second.id);
    pages.close(second.id, 2);
    expect(pages.page(first.id)).toBe("first");
    expect(await second.result).toBe(2);
  });
});
