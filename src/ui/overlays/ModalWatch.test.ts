/*
 * Runs the modal watch under plain Node against a hand-made element tree and a fake document, so
 * overlay events can be fired by name without Ionic or a browser. Trees are built with `node`,
 * which links parents as it goes, and `asElement` turns a node into the element the watch sees.
 * The first group calls `coveredByPage` on a watch that is attached to nothing, so only classes
 * and tree position decide. The second attaches the watch and drives it with `fire`, because its
 * open dialogs and page layers are known only from events.
 */
import { describe, expect, it } from "vitest";
import { createModalWatch } from "./ModalWatch";

/** Just enough of a DOM element for the watch: classes, siblings, parents, being in the page. */
interface FakeNode {
  classes: string[];
  children: FakeNode[];
  parent: FakeNode | null;
  /**
   * Tests switch this off to mimic removal from the page without a dismiss event; taking the node
   * out of `children` is not needed.
   */
  connected: boolean;
}

function node(classes: string, children: FakeNode[] = []): FakeNode {
  const n: FakeNode = {
    classes: classes.split(" ").filter(Boolean),
    children,
    parent: null,
    connected: true,
  };
  // Building a parent is what links its children, so tests may drop the returned node. A node
  // handed to a second parent points to the latter only.
  for (const child of children) child.parent = n;
  return n;
}

// One wrapper per node, so the watch can keep elements in sets and find them again.
const elements = new WeakMap<FakeNode, Element>();

/**
 * The neighbours are getters, wrapped only when read. Wrapping them eagerly would recurse without
 * end, since a parent leads to its child and back.
 */
function asElement(n: FakeNode): Element {
  const known = elements.get(n);
  if (known) return known;
  const wrap = (x: FakeNode | null | undefined): Element | null => (x ? asElement(x) : null);
  const element = {
    get isConnected() {
      return n.connected;
    },
    classList: { contains: (c: string) => n.classes.includes(c) },
    get nextElementSibling() {
      const siblings = n.parent?.children ?? [];
      // The last sibling gives index past the end, hence null. A node without a parent gives -1 +
      // 1 = 0 on an empty list, also null.
      return wrap(siblings[siblings.indexOf(n) + 1]);
    },
    get parentElement() {
      return wrap(n.parent);
    },
    closest(selector: string): Element | null {
      // Understands a single class selector only, such as `.ion-page`; the search starts at the
      // node itself, as in the DOM.
      const wanted = selector.replace(/^\./, "");
      for (let at: FakeNode | null = n; at; at = at.parent)
        if (at.classes.includes(wanted)) return asElement(at);
      return null;
    },
  } as unknown as Element;
  elements.set(n, element);
  return element;
}

const LAYER = "larkly-root-page";

/** A watch attached to a fake document whose events the test fires by name. */
function attachedWatch() {
  // Keeps one handler per event name, enough as long as the watch binds each name once; a second
  // binding would replace the first.
  const handlers = new Map<string, (event: Event) => void>();
  const doc = {
    addEventListener: (name: string, handler: (event: Event) => void) => handlers.set(name, handler),
    removeEventListener: (name: string) => handlers.delete(name),
  } as unknown as Document;
  const watch = createModalWatch({ pageLayerClass: LAYER });
  const detach = watch.attach(doc);
  // Firing a name that was never bound does nothing, so a missing binding shows up in the
  // assertions, not as an error.
  const fire = (name: string, target: FakeNode) =>
    handlers.get(name)?.({ target: asElement(target) } as unknown as Event);
  return { watch, fire, detach, bound: () => [...handlers.keys()] };
}

/** The app: the shell's page, and the layers over the shell beside it. */
function app() {
  const shellPage = node("ion-page");
  const firstPage = node("ion-page");
  const secondPage = node("ion-page");
  const first = node(`${LAYER}`, [firstPage]);
  const second = node(`${LAYER}`, [secondPage]);
  const sheet = node("sheet");
  // The layers are siblings of the outlet and lack the `ion-page` class, so the check within
  // stacks cannot see them; only their events can make them cover a page.
  node("ion-app", [node("outlet", [shellPage]), first, second, sheet]);
  return { shellPage, first, firstPage, second, secondPage, sheet };
}

describe("ModalWatch.coveredByPage within stacks", () => {
  it.each([
    ["the top page of its stack", [node("ion-page"), node("ion-page ion-page-hidden")], 0, false],
    ["a page with a full page pushed over it", [node("ion-page ion-page-hidden"), node("ion-page")], 0, true],
    ["a page under a dialog, which is not a page", [node("ion-page"), node("dialog")], 0, false],
  ])("%s → %s", (_case, pages, index, covered) => {
    // Called for its side effect: it makes the pages siblings under one parent.
    node("outlet", pages);
    const watch = createModalWatch({ pageLayerClass: LAYER });
    expect(watch.coveredByPage(asElement(pages[index] as FakeNode))).toBe(covered);
  });

  it("a page inside a tab that a page of the outer stack covers is covered", () => {
    const inner = node("ion-page");
    // The inner page has no sibling and is not hidden itself; the answer comes from climbing to
    // the outer page, which is.
    node("root-outlet", [node("ion-page ion-page-hidden", [node("tab-outlet", [inner])]), node("ion-page")]);
    expect(createModalWatch({ pageLayerClass: LAYER }).coveredByPage(asElement(inner))).toBe(true);
  });

  it("no page is not covered", () => {
    expect(createModalWatch({ pageLayerClass: LAYER }).coveredByPage(null)).toBe(false);
  });
});

describe("ModalWatch over the shell", () => {
  it("counts a page layer as a page that covers the shell, never as a dialog", () => {
    const { watch, fire } = attachedWatch();
    const { shellPage, first, firstPage } = app();
    fire("ionModalWillPresent", first);
    expect(watch.anyOpen()).toBe(false);
    // The shell page is in no layer, so one layer gives 1 > 0. The page in that layer, at index 0,
    // gives 1 > 1, which is false.
    expect(watch.coveredByPage(asElement(shellPage))).toBe(true);
    expect(watch.coveredByPage(asElement(firstPage)), "the layer's own page is on top").toBe(false);
    fire("ionModalDidDismiss", first);
    expect(watch.coveredByPage(asElement(shellPage))).toBe(false);
  });

  it("a later layer covers the page of an earlier one, not the other way round", () => {
    const { watch, fire } = attachedWatch();
    const { first, firstPage, second, secondPage } = app();
    fire("ionModalWillPresent", first);
    fire("ionModalWillPresent", second);
    // With two layers, the first layer's page gives 2 > 1 and is covered, while the second's gives
    // 2 > 2 and is not.
    expect(watch.coveredByPage(asElement(firstPage))).toBe(true);
    expect(watch.coveredByPage(asElement(secondPage))).toBe(false);
  });

  it("counts a sheet as open, covering no page, until it is dismissed", () => {
    const { watch, fire } = attachedWatch();
    const { shellPage, sheet } = app();
    fire("ionModalWillPresent", sheet);
    expect(watch.anyOpen()).toBe(true);
    expect(watch.coveredByPage(asElement(shellPage))).toBe(false);
    fire("ionModalDidDismiss", sheet);
    expect(watch.anyOpen()).toBe(false);
  });

  it("forgets overlays and layers taken out of the page without a dismissal", () => {
    const { watch, fire } = attachedWatch();
    const { shellPage, first, sheet } = app();
    fire("ionAlertWillPresent", sheet);
    fire("ionModalWillPresent", first);
    // No dismiss event follows, so both answers below depend on the watch dropping disconnected
    // elements when asked.
    sheet.connected = false;
    first.connected = false;
    expect(watch.anyOpen()).toBe(false);
    expect(watch.coveredByPage(asElement(shellPage))).toBe(false);
  });

  it("leaves toasts out, tells listeners of every change, and stops listening once detached", () => {
    const { watch, fire, detach, bound } = attachedWatch();
    const { sheet } = app();
    let changes = 0;
    watch.onChange(() => changes++);
    expect(bound()).not.toContain("ionToastWillPresent");
    fire("ionPopoverWillPresent", sheet);
    fire("ionViewDidEnter", sheet);
    fire("ionPopoverDidDismiss", sheet);
    // One change each for the popover opening, the page event and the popover closing.
    expect(changes).toBe(3);
    detach();
    expect(bound()).toEqual([]);
  });
});
