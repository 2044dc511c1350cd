/*
 * The second read must repeat the kept false although true is next in line; only forgetting lets
 * the check run again.
 */
import { expect, it } from "vitest";
import { createPreciseCheck } from "./preciseCheck";

it("asks once and again only after it was forgotten", async () => {
  const answers = [false, true];
  let asked = 0;
  const check = createPreciseCheck(async () => answers[asked++] ?? true);
  expect(await check.answer()).toBe(false);
  expect(await check.answer()).toBe(false);
  check.forget();
  expect(await check.answer()).toBe(true);
  expect(asked).toBe(2);
});
