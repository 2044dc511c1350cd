import type { QrCardSpec } from "./qrCardSpec";

/** A card whose texts each take one line with the test canvas's half-size characters. */
export function makeCardSpec(over: Partial<QrCardSpec> = {}): QrCardSpec {
  return {
    kind: "contact",
    // 40 bytes: the smallest code that holds them at level L is version 3 (29 modules).
    payload: "https://larkly.app/c/ana-popescu-0721234",
    title: "Ana Popescu",
    subtitle: "Hair and colour",
    lines: ["0721 234 567", "Str. Lalelelor 3", "Brașov"],
    footer: "Scan to save my contact",
    ...over,
  };
}
