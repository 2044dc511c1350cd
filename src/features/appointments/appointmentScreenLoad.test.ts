/*
 * Checks which state the appointment screen takes for each combination of its two reads, and the
 * order in which those states win over each other.
 */
import { describe, expect, it } from "vitest";
import { appointmentScreenLoad, type Read } from "./appointmentScreenLoad";

const loading = { kind: "loading" } as const;
const failed = (error: unknown) => ({ kind: "error", error }) as const;
const ready = <T>(value: T): Read<T> => ({ kind: "ready", value });

describe("appointmentScreenLoad", () => {
  const clientDown = new Error("client read failed");
  const profileDown = new Error("profile read failed");

  // The first row pairs a failed client with a profile still loading: failures are tested before
  // loading, so the error shows without waiting for the other read. A null client counts as
  // removed only once both reads are ready.
  it.each([
    [
      "the client read failed",
      failed(clientDown),
      loading,
      { kind: "failed", error: clientDown, where: "appointment client" },
    ],
    [
      "the profile read failed",
      ready("Ana"),
      failed(profileDown),
      { kind: "failed", error: profileDown, where: "appointment profile" },
    ],
    ["either still loads", ready("Ana"), loading, { kind: "loading" }],
    ["the client is gone", ready(null), ready("profile"), { kind: "removed" }],
    ["both are there", ready("Ana"), ready("profile"), { kind: "ready", client: "Ana", profile: "profile" }],
  ] as const)("when %s, answers without throwing", (_, client, profile, expected) => {
    expect(appointmentScreenLoad<string, string>(client, profile)).toEqual(expected);
  });
});
