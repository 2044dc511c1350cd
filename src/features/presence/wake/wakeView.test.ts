/*
 * Checks how the opt-in, the pending switch-off and the stop combine into one row kind plus an
 * unconfirmed flag. Each table row lists the three inputs in the order wakeViewOf takes them, then
 * the two expected fields, and one parametrised test compares the whole result.
 */
import { describe, expect, it } from "vitest";
import type { WakeTerminal } from "./wakeRecords";
import { type WakeKind, type WakeLoad, wakeViewOf } from "./wakeView";

const loading = { kind: "loading" } as const;
const error = { kind: "error" } as const;
const ready = <T>(value: T): WakeLoad<T> => ({ kind: "ready", value });

type Row = [
  string,
  WakeLoad<boolean | null>,
  WakeLoad<string | null>,
  WakeLoad<WakeTerminal | null>,
  WakeKind,
  boolean,
];

describe("wakeViewOf", () => {
  // The rows pin the precedence. Loading wins first: an opt-in of true with the stop still loading
  // gives loading. An unreadable value comes next, but a readable pending "-" still sets
  // unconfirmed, so false, "-" and error give unknown and true. With the opt-in off, a stop
  // matters just when "-" is pending and the stop is badSignature or badToken; otherInstallation
  // therefore stays off.
  const rows: Row[] = [
    ["on, the stop still loading", ready(true), ready(null), loading, "loading", false],
    ["the opt-in loading", loading, ready("-"), ready(null), "loading", false],
    ["off with a switch-off pending", ready(false), ready("-"), ready(null), "off", true],
    ["off and confirmed", ready(false), ready(null), ready(null), "off", false],
    ["never asked", ready(null), ready(null), ready(null), "off", false],
    ["the stop unreadable, a switch-off pending", ready(false), ready("-"), error, "unknown", true],
    ["the opt-in unreadable", error, ready(null), ready(null), "unknown", false],
    ["on", ready(true), ready(null), ready(null), "on", false],
    ["on and stopped", ready(true), ready(null), ready("retired"), "stopped", false],
    [
      "a refused switch-off (bad signature)",
      ready(false),
      ready("-"),
      ready("badSignature"),
      "stopped",
      false,
    ],
    ["a refused switch-off (bad token)", ready(false), ready("-"), ready("badToken"), "stopped", false],
    ["off, pending, displaced elsewhere", ready(false), ready("-"), ready("otherInstallation"), "off", true],
    ["off, confirmed, a bad token stored", ready(false), ready(null), ready("badToken"), "off", false],
  ];
  it.each(rows)("%s", (_name, optIn, pending, terminal, kind, unconfirmed) => {
    expect(wakeViewOf(optIn, pending, terminal)).toEqual({ kind, unconfirmed });
  });
});
