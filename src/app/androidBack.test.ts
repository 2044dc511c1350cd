/*
 * Drives installAndroidBack with a hand-built phone instead of a real web view. The fake captures
 * the listeners that the code registers, replays a press through them and counts how often the app
 * is minimized. The plugin's listener runs before Ionic's event in each press, because the first
 * stores canGoBack and the handler behind the second reads it.
 */
import { describe, expect, it } from "vitest";
import { installAndroidBack } from "./androidBack";

type Handler = (next: () => void) => Promise<unknown> | undefined;

/** A phone's back press: the plugin's event, then Ionic's, whose highest handler runs first. */
function fakePhone() {
  let pluginListener: ((e: { canGoBack: boolean }) => void) | undefined;
  let ionListener: ((e: Event) => void) | undefined;
  let minimized = 0;
  installAndroidBack({
    app: {
      addListener: (async (_name: string, fn: (e: { canGoBack: boolean }) => void) => {
        pluginListener = fn;
        return { remove: async () => undefined };
      }) as never,
      minimizeApp: async () => {
        minimized++;
      },
    },
    document: {
      addEventListener: ((_name: string, fn: (e: Event) => void) => {
        ionListener = fn;
      }) as never,
      removeEventListener: () => undefined,
    },
    report: (e) => {
      // Thrown inside a promise's catch, this becomes an unhandled rejection, which Vitest reports
      // as an error of the run.
      throw e;
    },
  });
  return {
    async press(canGoBack: boolean, others: { priority: number; passes: boolean }[] = []) {
      await Promise.resolve();
      pluginListener?.({ canGoBack });
      const handlers: { priority: number; run: Handler }[] = others.map((o) => ({
        priority: o.priority,
        run: (next) => {
          if (o.passes) next();
          return undefined;
        },
      }));
      ionListener?.(
        Object.assign(new Event("ionBackButton"), {
          detail: { register: (priority: number, run: Handler) => handlers.push({ priority, run }) },
        }),
      );
      // Highest priority first, so a dialog at 100 or a router at 0 comes before the code's own
      // handler at -1.
      handlers.sort((a, b) => b.priority - a.priority);
      const runFrom = (i: number): void => {
        // A handler that does not call next ends the chain here; past the last handler the
        // optional call does nothing.
        handlers[i]?.run(() => runFrom(i + 1));
      };
      runFrom(0);
      await Promise.resolve();
    },
    // A getter, so the test reads the count after the press and not the 0 it had at creation.
    get minimized() {
      return minimized;
    },
  };
}

describe("Android back", () => {
  it.each([
    {
      when: "nothing else takes the press and the web view has no earlier page",
      canGoBack: false,
      others: [],
      minimized: 1,
    },
    { when: "the web view has an earlier page", canGoBack: true, others: [], minimized: 0 },
    {
      when: "the router passes the press on with no earlier page",
      canGoBack: false,
      others: [{ priority: 0, passes: true }],
      minimized: 1,
    },
    {
      when: "a dialog takes the press",
      canGoBack: false,
      others: [{ priority: 100, passes: false }],
      minimized: 0,
    },
  ])("goes to the background only when $when", async ({ canGoBack, others, minimized }) => {
    const phone = fakePhone();
    await phone.press(canGoBack, others);
    expect(phone.minimized).toBe(minimized);
  });
});
