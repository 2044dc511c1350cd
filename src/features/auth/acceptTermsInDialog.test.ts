/*
 * Checks how each answer to an accept request maps to the dialog's next step, using a fake terms
 * API that records its calls.
 */
import { describe, expect, it } from "vitest";
import { acceptTermsInDialog } from "./acceptTermsInDialog";
import { fakeTermsApi } from "./fakeApis";
import type { TermsAcceptOutcome } from "./termsApi";

describe("Accept in the terms dialog", () => {
  it.each([
    [{ kind: "ok" }, "closeThanked"],
    [{ kind: "notCurrent" }, "showOutdated"],
    [{ kind: "unauthorized" }, "close"],
    [{ kind: "error" }, "showError"],
  ] as [TermsAcceptOutcome, string][])("%o → %s", async (acceptAnswer, step) => {
    const terms = fakeTermsApi({ acceptAnswer });
    expect(await acceptTermsInDialog({ terms, token: "tok", stillCurrent: async () => true })).toEqual({
      kind: step,
    });
    // Exactly one request went out, carrying the given token and the current revision.
    expect(terms.calls).toEqual(["accept tok 2026-10-07.1"]);
  });

  it("a session that changed since the dialog opened closes it without a request", async () => {
    const terms = fakeTermsApi();
    expect(await acceptTermsInDialog({ terms, token: "tok", stillCurrent: async () => false })).toEqual({
      kind: "close",
    });
    // The answer "close" also follows "unauthorized", so the empty call list is what proves
    // nothing was sent.
    expect(terms.calls).toEqual([]);
  });
});
