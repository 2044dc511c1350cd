/*
 * Checks the quick choices against fixed local moments: which kinds are offered, in what order,
 * and the exact time behind each one. The moment is passed in as an argument, so no clock has to
 * be faked.
 */
import { describe, expect, it } from "vitest";
import { quickReminderTimes } from "./quickReminderTimes";

// Local times throughout: the rules are about the phone's own clock.
const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe("quickReminderTimes", () => {
  // The evening needs strictly more than an hour: at 16:59:59 there are 3601 seconds left until
  // 18:00 and it is offered, at 17:00:00 exactly 3600 and it is not.
  it.each([
    ["16:30 offers the evening", local(2026, 3, 10, 16, 30), ["in1h", "in3h", "evening", "tomorrow"]],
    ["16:59:59 still offers it", local(2026, 3, 10, 16, 59, 59), ["in1h", "in3h", "evening", "tomorrow"]],
    ["exactly 17:00 leaves it out", local(2026, 3, 10, 17), ["in1h", "in3h", "tomorrow"]],
    ["23:59 leaves it out", local(2026, 3, 10, 23, 59), ["in1h", "in3h", "tomorrow"]],
    ["00:00 offers it", local(2026, 3, 10, 0), ["in1h", "in3h", "evening", "tomorrow"]],
  ])("%s", (_, now, kinds) => {
    expect(quickReminderTimes(now).map((c) => c.kind)).toEqual(kinds);
  });

  // Starting at 22:15:30, the three-hour choice lands at 01:15:30 on the next day, seconds kept.
  it("adds one and three hours to the moment itself", () => {
    const now = local(2026, 3, 10, 22, 15, 30);
    const [one, three] = quickReminderTimes(now);
    expect(one?.at.getTime()).toBe(now.getTime() + 3_600_000);
    expect(three?.at.getTime()).toBe(now.getTime() + 10_800_000);
  });

  it("puts the evening at 18:00:00 of the same day", () => {
    const evening = quickReminderTimes(local(2026, 3, 10, 9, 41, 7)).find((c) => c.kind === "evening");
    expect(evening?.at).toEqual(local(2026, 3, 10, 18));
  });

  // Tomorrow means the next calendar date, not the next 9:00: from 00:05 on 10 March it is 9:00 on
  // the 11th.
  it.each([
    ["a plain day", local(2026, 3, 10, 12), local(2026, 3, 11, 9)],
    ["the last day of a month", local(2026, 4, 30, 12), local(2026, 5, 1, 9)],
    ["the end of February", local(2026, 2, 28, 23, 59), local(2026, 3, 1, 9)],
    ["a leap day's eve", local(2028, 2, 28, 8), local(2028, 2, 29, 9)],
    ["the last day of the year", local(2026, 12, 31, 23, 30), local(2027, 1, 1, 9)],
    ["just after midnight, still the next day", local(2026, 3, 10, 0, 5), local(2026, 3, 11, 9)],
  ])("tomorrow at 9:00 after %s", (_, now, expected) => {
    expect(quickReminderTimes(now).find((c) => c.kind === "tomorrow")?.at).toEqual(expected);
  });
});
