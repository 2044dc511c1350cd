/*
 * Pins the wording of both ready replies in English and Romanian, looked up by index in the
 * language's texts. The order matters as much as the words: swapping the two keys would send the
 * wrong reply.
 */
import { describe, expect, it } from "vitest";
import { catalog } from "../../../l10n/catalog";
import { missedCallReply } from "./missedCallReplies";

describe("the ready replies", () => {
  it.each([
    ["en", 0, "Sorry I missed your call — I'm on a job right now. I'll call you back."],
    [
      "en",
      1,
      "Sorry I missed your call — I can't take it today. If it's urgent I can put you in touch with a colleague.",
    ],
    ["ro", 0, "Scuze, nu am putut răspunde — sunt la o lucrare. Te sun eu."],
    [
      "ro",
      1,
      "Scuze, nu am putut răspunde — azi nu mai pot prelua. Dacă e urgent, te pot pune în legătură cu un coleg.",
    ],
  ] as const)("in %s, reply %i is sent word for word", (language, index, text) => {
    expect(missedCallReply(catalog[language], index)).toBe(text);
  });
});
