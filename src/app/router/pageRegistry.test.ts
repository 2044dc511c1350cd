/*
 * Exercises the registry of code-pushed pages without React or a router: opening hands out an id
 * and a promise, closing settles that promise once, and a double tap joins the push under way.
 * Pages here are strings or bare objects with a type.
 */
import { describe, expect, it } from "vitest";
import { createPageRegistry } from "./pageRegistry";

// Two kinds of page, as the elements of two screens carry their components.
const scan = () => null;
const other = () => null;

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

  it("opens the same page twice on one stack only once until the first has come into view", async () => {
    const pages = createPageRegistry();
    // Two separate objects, but one kind: the guard compares their type, not the objects
    // themselves.
    const first = pages.open({ type: scan, props: {} }, "/circle");
    const again = pages.open({ type: scan, props: {} }, "/circle");
    expect(again).toMatchObject({ id: first.id, repeated: true });
    expect(first.repeated).toBe(false);
    // Elsewhere, or another page, is a push of its own.
    expect(pages.open({ type: scan, props: {} }, "/me").repeated).toBe(false);
    expect(pages.open({ type: other, props: {} }, "/circle").repeated).toBe(false);
    // Coming into view ends the guard's hold, so the next push gets its own id although the first
    // page is still open.
    pages.shown(first.id);
    const later = pages.open({ type: scan, props: {} }, "/circle");
    expect(later.repeated).toBe(false);
    expect(later.id).not.toBe(first.id);
    // The repeated open was handed the first one's promise, so this one close answers both.
    pages.close(first.id, "done");
    expect(await again.result).toBe("done");
  });

  it("opens a page again once the first has closed before coming into view", () => {
    const pages = createPageRegistry();
    const first = pages.open("scan", "/circle");
    // Closing must lift the guard as well, or the second open would answer an already settled
    // promise.
    pages.close(first.id);
    expect(pages.open("scan", "/circle").repeated).toBe(false);
  });
});
