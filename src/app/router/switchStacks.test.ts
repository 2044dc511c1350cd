/*
 * Runs the switch stacks against a real root navigator and page registry, with only the router's
 * tab reset replaced by a log. Pushes are tracked so a test can tell a push still waiting from one
 * settled with undefined. The first group checks each stack operation by what stays shown, how
 * every push settled and which tabs were reset; the last runs a whole group map switch through the
 * same stacks.
 */
import { describe, expect, it } from "vitest";
import type { Circle } from "../../core/db/tables/circles";
import { PRESENCE_MAP } from "../../features/presence/mapSwitch/switchStacks";
import { switchToGroupMap } from "../../features/presence/mapSwitch/switchToGroupMap";
import type { TabRoot } from "../../ui/page/navigation";
import { createPageRegistry } from "./pageRegistry";
import { createRootNavigator } from "./rootNavigator";
import { rootSwitchStack, tabSwitchStack } from "./switchStacks";

/**
 * The value is wrapped so that a push settled with undefined stays distinct from one still open.
 */
type Settled = "open" | { value: unknown };

/** Records how a push settled, readable without awaiting it. */
function track(result: Promise<unknown>): { state: Settled } {
  const tracked: { state: Settled } = { state: "open" };
  result.then(
    (value) => {
      tracked.state = { value };
    },
    (error: unknown) => {
      // A rejection is recorded like a value, so it shows up in the comparison rather than as an
      // unhandled rejection.
      tracked.state = { value: error };
    },
  );
  return tracked;
}
/**
 * A zero timeout runs after the promise callbacks already queued, so tracked states are up to date
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The shell: a root stack over two tabs' own stacks, as the app builds them. */
function shell() {
  const root = createRootNavigator();
  const pages = createPageRegistry();
  const resets: string[] = [];
  const tabs = new Map<string, string[]>();
  // Only logs the call, as "circle /circle" for example; the tab's pages disappear from view
  // because the registry has closed them.
  const resetTab = (tab: string, rootPath: string) => resets.push(`${tab} ${rootPath}`);
  const pushTab = (tab: TabRoot, page: string) => {
    const { id, result } = pages.open(page, tab);
    // The registry looks pages up by id alone, so the ids are kept here per tab, in push order.
    tabs.set(tab, [...(tabs.get(tab) ?? []), id]);
    return track(result);
  };
  const shownRoot = () =>
    root.pages
      .get()
      .filter((p) => p.open)
      .map((p) => `${String(p.page)}${p.name === null ? "" : `@${p.name}`}`);
  const shownTab = (tab: TabRoot) =>
    (tabs.get(tab) ?? []).filter((id) => pages.page(id) !== undefined).map((id) => String(pages.page(id)));
  return {
    root,
    pages,
    resets,
    pushTab,
    shownRoot,
    shownTab,
    rootStack: rootSwitchStack(root),
    tabStack: (tab: TabRoot) => tabSwitchStack({ tab, pages, resetTab }),
  };
}
type Shell = ReturnType<typeof shell>;

describe("navigation over the shell", () => {
  // Each row seeds the root stack bottom first, and optionally the /circle and /clients tabs, then
  // runs one operation. Tab fields left out mean that the tab is expected to be unchanged.
  it.each([
    {
      name: "a named push shows over the shell under its name",
      root: [["invite"]],
      act: (s: Shell) => s.rootStack.push({ page: "map 7", name: PRESENCE_MAP }),
      shownRoot: ["invite", "map 7@presence-map"],
      settled: ["open"],
    },
    {
      name: "back to the open live map: the pages above it settle with undefined",
      root: [["map 7", PRESENCE_MAP], ["list"], ["colleague"]],
      act: (s: Shell) => expect(s.rootStack.popUntil(PRESENCE_MAP)).toBe(true),
      shownRoot: ["map 7@presence-map"],
      settled: ["open", { value: undefined }, { value: undefined }],
    },
    {
      name: "no live map to go back to: every page closes",
      root: [["invite"], ["scanner"]],
      act: (s: Shell) => expect(s.rootStack.popUntil(PRESENCE_MAP)).toBe(false),
      shownRoot: [],
      settled: [{ value: undefined }, { value: undefined }],
    },
    {
      name: "to the shell: every page closes, tab stacks untouched",
      root: [["map 7", PRESENCE_MAP], ["list"]],
      tab: ["invite"],
      act: (s: Shell) => s.rootStack.popToFirst(),
      shownRoot: [],
      settled: [{ value: undefined }, { value: undefined }],
      shownTab: ["invite"],
      tabSettled: ["open"],
    },
    {
      name: "a page replaced in its layer: the old push settles, the new page shows in its place",
      root: [["invite"], ["scanner"]],
      // "2" is the scanner, the second root push; the new page keeps its position above the
      // invite.
      act: (s: Shell) => void s.root.replace("2", "colleague"),
      shownRoot: ["invite", "colleague"],
      settled: ["open", { value: undefined }],
    },
    {
      name: "a tab stack to its root: its pages settle with undefined, the router goes back to the tab root",
      root: [["map 7", PRESENCE_MAP]],
      tab: ["colleague", "invite"],
      otherTab: ["client"],
      act: (s: Shell) => s.tabStack("/circle").popToFirst(),
      shownRoot: ["map 7@presence-map"],
      settled: ["open"],
      shownTab: [],
      tabSettled: [{ value: undefined }, { value: undefined }],
      resets: ["circle /circle"],
      otherSettled: ["open"],
    },
  ])("$name", async (row) => {
    const s = shell();
    const rootPushes = row.root.map(([page, name]) =>
      track(s.root.pushRoot(page, name === undefined ? {} : { name })),
    );
    const tabPushes = (row.tab ?? []).map((page) => s.pushTab("/circle", page));
    const otherPushes = (row.otherTab ?? []).map((page) => s.pushTab("/clients", page));
    row.act(s);
    await flush();
    expect(s.shownRoot()).toEqual(row.shownRoot);
    expect(rootPushes.map((p) => p.state)).toEqual(row.settled);
    expect(s.shownTab("/circle")).toEqual(row.shownTab ?? row.tab ?? []);
    // Without tabSettled, every push on /circle must still be waiting.
    expect(tabPushes.map((p) => p.state)).toEqual(row.tabSettled ?? tabPushes.map(() => "open"));
    expect(otherPushes.map((p) => p.state)).toEqual(row.otherSettled ?? []);
    expect(s.resets).toEqual(row.resets ?? []);
  });

  it("leaves a tab already at its root where it is", () => {
    const s = shell();
    s.pushTab("/clients", "client");
    // The only open page belongs to /clients, so there is nothing to close on /circle and the
    // router must not be asked to move.
    s.tabStack("/circle").popToFirst();
    expect(s.resets).toEqual([]);
  });

  it("keeps a tab page's own result when its stack then returns to the root", async () => {
    const s = shell();
    const picker = s.pushTab("/me", "language");
    // The close removes the entry, so the stack's return to its root finds nothing left to settle
    // with undefined.
    s.pages.close("1", "ro");
    s.tabStack("/me").popToFirst();
    await flush();
    expect(picker.state).toEqual({ value: "ro" });
  });

  it.each([
    ["root", (s: Shell) => ({ stack: s.rootStack, attach: () => s.root.attach() })],
    ["tab", (s: Shell) => ({ stack: s.tabStack("/clients"), attach: () => s.pages.attach() })],
  ])("a %s stack is mounted while any drawer of it is attached", (_name, pick) => {
    const { stack, attach } = pick(shell());
    expect(stack.mounted()).toBe(false);
    // React's development mode: the second mount comes before the first one's cleanup.
    const first = attach();
    const second = attach();
    first();
    // Detaching twice through the same function counts once. Otherwise the count would fall from 2
    // to 0 here while the second drawer is still attached.
    first();
    expect(stack.mounted()).toBe(true);
    second();
    expect(stack.mounted()).toBe(false);
  });
});

describe("a map switch over the shell", () => {
  // Only the id and name are filled in; the cast covers the other columns.
  const circle = (id: number) => ({ id, name: `group ${id}` }) as Circle;

  it("from an invite on a tab while online elsewhere: the tab returns to its root, the shell is cleared, the new map shows", async () => {
    const s = shell();
    // Attaching both makes each stack report itself as mounted during the switch.
    s.root.attach();
    s.pages.attach();
    const oldMap = track(s.root.pushRoot("map 8", { name: PRESENCE_MAP }));
    const invite = s.pushTab("/circle", "invite");
    // Read through a getter, so the switch sees "offline" as soon as goOffline has run.
    let phase: "online" | "offline" = "online";
    const steps: string[] = [];
    await switchToGroupMap(
      {
        controller: {
          phase: { get: () => phase, subscribe: () => () => undefined },
          liveCircle: circle(8),
          desiredCircle: circle(8),
          goOffline: async () => {
            // Captures what the root stack shows at the moment of going offline, which fixes the
            // order: the old map must already be closed by then.
            steps.push(`offline over ${s.shownRoot().join(",") || "the shell"}`);
            phase = "offline";
          },
        },
        navigator: s.tabStack("/circle"),
        root: s.rootStack,
        // The page text carries the group's id and the flag, so "map 7 false" proves that both
        // reached the new route.
        mapRoute: (c, autoOnline) => ({ page: `map ${c.id} ${autoOnline}`, name: PRESENCE_MAP }),
      },
      { circle: circle(7), autoOnline: false },
    );
    await flush();
    expect(steps).toEqual(["offline over the shell"]);
    expect(s.shownRoot()).toEqual(["map 7 false@presence-map"]);
    expect([oldMap.state, invite.state]).toEqual([{ value: undefined }, { value: undefined }]);
    expect(s.shownTab("/circle")).toEqual([]);
    // The invite's tab was sent back to its root exactly once.
    expect(s.resets).toEqual(["circle /circle"]);
  });
});
