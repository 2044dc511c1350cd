/*
 * Pins the exact wording of both message composers by comparing whole strings, so a changed space,
 * line break or full stop fails a case. A table row holds a title, the composer's arguments in
 * their own order and the expected text. Apart from the row about other language codes, the rows
 * come as English and Romanian pairs, and the pairs with blank values show that an optional
 * sentence drops out without leaving a gap.
 */
import { describe, expect, it } from "vitest";
import { composeClientMessage, composePersonMessage } from "./referralMessages";

/**
 * The padding is there to be removed: the expected texts hold "Maria", "Hair" and the number
 * without it, so a field that is no longer trimmed fails the first two rows.
 */
const maria = { name: " Maria ", service: " Hair ", phone: " +40 722 000 111 " };
/**
 * Two handles of different kinds, so the expected block shows one bullet per handle in list order.
 */
const paypal = [
  { kind: "paypal", value: "paypal.me/ana" },
  { kind: "iban", value: "RO49AAAA1B31007593840000" },
];
/**
 * Starts with a blank line because it follows the last sentence directly; the sign-off then goes
 * on a line of its own.
 */
const en = {
  pay: "\n\nAfter the service, please pay me directly:\n• PayPal: paypal.me/ana\n• IBAN: RO49AAAA1B31007593840000\nIf you need an invoice, send me your billing details here.",
};
const ro = {
  pay: "\n\nDupă serviciu, te rog să-mi plătești direct mie:\n• PayPal: paypal.me/ana\n• IBAN: RO49AAAA1B31007593840000\nDacă ai nevoie de factură, trimite-mi aici datele de facturare.",
};

describe("composeClientMessage", () => {
  // The `as const` after the table keeps each row a tuple, which lets the callback destructure the
  // arguments by position with their types.
  it.each([
    [
      "en, everything present",
      [" Ion Pop ", paypal, "en", " Ana ", maria],
      `Hi Ion Pop, I'm connecting you with Maria (Hair). You can reach them at +40 722 000 111. They'll take good care of you.${en.pay}\n— Ana`,
    ],
    [
      "ro, everything present",
      ["Ion Pop", paypal, "ro", "Ana", maria],
      `Bună Ion Pop, te pun în legătură cu Maria (Hair). Îi poți scrie la +40 722 000 111. Vei fi pe mâini bune.${ro.pay}\n— Ana`,
    ],
    [
      "en, no client, service, phone, payments or name",
      ["  ", [], "en", "  ", { name: "Maria", service: " ", phone: "" }],
      "Hi! I'm connecting you with Maria. They'll take good care of you.",
    ],
    [
      "ro, no client, service, phone, payments or name",
      ["", [], "ro", "", { name: "Maria", service: "", phone: "  " }],
      "Bună! Te pun în legătură cu Maria. Vei fi pe mâini bune.",
    ],
    [
      "any other language code is English",
      ["Ion", [], "ro-RO", "", { name: "Maria", service: "", phone: "" }],
      "Hi Ion, I'm connecting you with Maria. They'll take good care of you.",
    ],
  ] as const)("%s", (_case, [client, payments, language, me, target], expected) => {
    expect(composeClientMessage(client, payments, language, me, target)).toBe(expected);
  });
});

describe("composePersonMessage", () => {
  // The first row passes a client name and phone while asking, and neither is in the expected
  // text: the question goes out without anything that identifies the client.
  it.each([
    [
      "en, asking: no client name or phone even when given",
      ["Ion Pop", "0722 111 222", "en", "Ana", " Maria ", true],
      "Hi Maria, can you cover a client right now? I can't take it. I'll send you their details if you can. We'll sort out the rest between us. Thanks!\n— Ana",
    ],
    [
      "ro, asking",
      ["", "", "ro", "Ana", "Maria", true],
      "Bună Maria, poți prelua un client acum? Eu nu pot. Îți trimit datele dacă poți. Restul îl aranjăm între noi. Mulțumesc!\n— Ana",
    ],
    [
      "en, details with name and phone",
      [" Ion Pop ", " 0722 111 222 ", "en", "Ana", "Maria", false],
      "Hi Maria, here is the client I asked you about: Ion Pop. You can reach them at 0722 111 222. We'll sort out the rest between us. Thanks!\n— Ana",
    ],
    [
      "ro, details with name and phone",
      ["Ion Pop", "0722 111 222", "ro", "Ana", "Maria", false],
      "Bună Maria, uite clientul despre care te-am întrebat: Ion Pop. Îi poți scrie la 0722 111 222. Restul îl aranjăm între noi. Mulțumesc!\n— Ana",
    ],
    [
      "en, details without name, phone or sign-off",
      ["", " ", "en", "  ", "Maria", false],
      "Hi Maria, here is the client I asked you about. We'll sort out the rest between us. Thanks!",
    ],
    [
      "ro, details without name, phone or sign-off",
      [" ", "", "ro", "", "Maria", false],
      "Bună Maria, uite clientul despre care te-am întrebat. Restul îl aranjăm între noi. Mulțumesc!",
    ],
  ] as const)("%s", (_case, [client, phone, language, me, colleague, asking], expected) => {
    expect(composePersonMessage(client, phone, language, me, colleague, { asking })).toBe(expected);
  });

  // Compares two calls with each other instead of a fixed text, so it checks the default alone and
  // survives a change of wording.
  it("is the details form unless asked", () => {
    expect(composePersonMessage("Ion", "", "en", "", "Maria")).toBe(
      composePersonMessage("Ion", "", "en", "", "Maria", { asking: false }),
    );
  });
});
