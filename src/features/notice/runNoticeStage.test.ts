/*
 * Runs the notice stage on in-memory parts and checks what it shows, what it marks seen and in
 * which order. Each test builds its own setup, whose dependencies read `view`, `api.next` and the
 * clock when called, so conditions can change between two passes. Dialogs and marks go into one
 * `events` list, which makes their order visible. A seen store over memory storage carries the
 * state from one pass to the next.
 */
import { describe, expect, it } from "vitest";
import { memorySecureStorage } from "../../core/platform/secureStorage";
import type { NoticeApi } from "./noticeApi";
import { createNoticeSeen } from "./noticeSeen";
import type { Notice } from "./parseNotice";
import { runNoticeStage } from "./runNoticeStage";

const NOW = Date.UTC(2026, 9, 7, 12);
const makeNotice = (overrides: Partial<Notice> = {}): Notice => ({
  id: "n-1",
  text: "Maintenance tonight.",
  link: null,
  endsAt: NOW + 3_600_000,
  ...overrides,
});

function setup(initial: Notice | null = makeNotice()) {
  const secure = memorySecureStorage();
  const events: string[] = [];
  const view = { shown: true, allowed: true };
  const api: NoticeApi & { next: Notice | null } = {
    next: initial,
    current: async () => api.next,
  };
  let clock = NOW;
  const seen = createNoticeSeen(secure);
  const deps = {
    screen: () => (view.shown ? { canPresent: () => view.allowed } : null),
    notices: api,
    seen: {
      isSeen: seen.isSeen,
      // The event is recorded before the write, so a mark shows up in `events` even when storage
      // then rejects.
      async markSeen(id: string) {
        events.push(`seen ${id}`);
        await seen.markSeen(id);
      },
    },
    now: () => clock,
    // Resolves at once, as if the user had closed the dialog right away; `void` drops the number
    // that `push` returns.
    showDialog: async (notice: Notice) => void events.push(`shown ${notice.id}`),
  };
  return {
    deps,
    api,
    view,
    events,
    secure,
    advance: (ms: number) => {
      clock += ms;
    },
    run: () => runNoticeStage(deps),
  };
}

describe("notice stage", () => {
  it("shows a new notice once and marks it seen after its dialog closed", async () => {
    const t = setup();
    await t.run();
    await t.run();
    expect(t.events).toEqual(["shown n-1", "seen n-1"]);
    expect(await t.secure.read("notice_seen_id")).toBe("n-1");
  });

  it("no notice: nothing", async () => {
    const t = setup(null);
    await t.run();
    expect(t.events).toEqual([]);
  });

  it("a notice that ended since it was read is not shown", async () => {
    const t = setup();
    // Exactly the hour `makeNotice` adds, so the end time equals the clock; the stage wants an end
    // strictly later than now.
    t.advance(3_600_000);
    await t.run();
    expect(t.events).toEqual([]);
  });

  it("while a dialog may not open it is left unseen for the next pass", async () => {
    const t = setup();
    t.view.allowed = false;
    await t.run();
    expect(t.events).toEqual([]);
    t.view.allowed = true;
    await t.run();
    expect(t.events).toEqual(["shown n-1", "seen n-1"]);
  });

  it("the launch checks went away during the request: nothing", async () => {
    const t = setup();
    // The screen disappears while the request is pending, so the `screen()` check after that wait
    // has to stop the stage. `next` is here to satisfy the type.
    t.deps.notices = {
      next: null,
      current: async () => {
        t.view.shown = false;
        return makeNotice();
      },
    };
    await t.run();
    expect(t.events).toEqual([]);
  });

  it("only the last id is kept: A, then B, then A again shows A again", async () => {
    const t = setup(makeNotice({ id: "A" }));
    await t.run();
    t.api.next = makeNotice({ id: "B" });
    await t.run();
    t.api.next = makeNotice({ id: "A" });
    await t.run();
    expect(t.events.filter((e) => e.startsWith("shown"))).toEqual(["shown A", "shown B", "shown A"]);
  });

  it("a failure of the seen store fails the stage", async () => {
    const t = setup();
    t.deps.seen.isSeen = () => Promise.reject(new Error("keystore locked"));
    await expect(t.run()).rejects.toThrow("keystore locked");
  });
});
