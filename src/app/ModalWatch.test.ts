/*
 * Checks how `coveredByPage` decides that a page is hidden, using plain objects in place of a DOM.
 * `node` builds a tree with parent links, and `asElement` wraps a node in the few members that the
 * walk over siblings and ancestors reads.
 */
import { describe, expect, it } from "vitest";
import { createModalWatch } from "./ModalWatch";

/** Just enough of a DOM element for the page test: classes, siblings, parents. */
interface FakeNode {
  classes: string[];
  children: FakeNode[];
  parent: FakeNode | null;
}

function node(classes: string, children: FakeNode[] = []): FakeNode {
  const n: FakeNode = { classes: classes.split(" ").filter(Boolean), children, parent: null };
  for (const child of children) child.parent = n;
  return n;
}

/**
 * Each call makes a new wrapper, so two wrappers of one node are not equal; compare the nodes
 * instead.
 */
function asElement(n: FakeNode): Element {
  const wrap = (x: FakeNode | null | undefined): Element | null => (x ? asElement(x) : null);
  return {
    isConnected: true,
    classList: { contains: (c: string) => n.classes.includes(c) },
    get nextElementSibling() {
      const siblings = n.parent?.children ?? [];
      // The last child reads past the end and gives null; so does a parentless node, where -1 + 1
      // reads index 0 of an empty list.
      return wrap(siblings[siblings.indexOf(n) + 1]);
    },
    get parentElement() {
      return wrap(n.parent);
    },
    // Starts at the node itself, as in the DOM, and understands a single class selector only.
    closest(selector: string): Element | null {
      const wanted = selector.replace(/^\./, "");
      for (let at: FakeNode | null = n; at; at = at.parent)
        if (at.classes.includes(wanted)) return asElement(at);
      return null;
    },
  } as unknown as Element;
}

describe("ModalWatch.coveredByPage", () => {
  it.each([
    ["the top page of its stack", [node("ion-page"), node("ion-page ion-page-hidden")], 0, false],
    ["a page with a full page pushed over it", [node("ion-page ion-page-hidden"), node("ion-page")], 0, true],
    ["a page under a dialog, which is not a page", [node("ion-page"), node("dialog")], 0, false],
  ])("%s → %s", (_case, pages, index, covered) => {
    // Called for its side effect: it sets the pages' parent, without which they would have no
    // siblings.
    node("outlet", pages);
    expect(createModalWatch().coveredByPage(asElement(pages[index] as FakeNode))).toBe(covered);
  });

  it("a page inside a shell that a root page covers is covered", () => {
    const inner = node("ion-page");
    // `inner` has neither the hidden class nor a sibling, so the answer comes from climbing to the
    // outer page.
    node("root-outlet", [node("ion-page ion-page-hidden", [node("tab-outlet", [inner])]), node("ion-page")]);
    expect(createModalWatch().coveredByPage(asElement(inner))).toBe(true);
  });

  it("no page is not covered", () => {
    expect(createModalWatch().coveredByPage(null)).toBe(false);
  });
});
