/*
 * Checks the prepared message as a whole: the template chosen, the finished text and the address
 * offered for navigation. Each case passes a language, a client's names, a list of addresses and a
 * selected index, and the three results must agree, so a message without an address also has a
 * null destination.
 */
import { describe, expect, it } from "vitest";
import type { ClientAddress } from "../clientAddress";
import { prepareOnMyWay } from "./prepareOnMyWay";

const ANA = { givenName: "Ana", familyName: "Pop" };
const LALELELOR: ClientAddress = { label: "Home", line: "Str. Lalelelor 5", note: "" };
/**
 * Has a label and a note but no line; only the line counts as somewhere to go.
 */
const NO_LINE: ClientAddress = { label: "Office", line: "", note: "ring twice" };
const UNIRII: ClientAddress = { label: "", line: "Bd. Unirii 10", note: "" };

describe("preparing the on-my-way message", () => {
  // Index 3 in a list of one finds no address, which becomes an empty line and so takes the same
  // path as a null selection. The last case guards the filling of markers: a name holding
  // "{address}" must not receive the address line, and "$&", which String.replace treats as the
  // matched text when it stands in a replacement string, must come out unchanged. The nameless
  // client has a blank family name too, and its marker stays in the text.
  it.each([
    [
      "the chosen address goes into the message and is offered for navigation",
      { languageCode: "en", client: ANA, addresses: [LALELELOR, UNIRII], selected: 0 },
      "on_my_way_to",
      "Hi Ana Pop, I'm on my way to Str. Lalelelor 5 — I'll share my live location so you can see my ETA.",
      "Str. Lalelelor 5",
    ],
    [
      "the second address when it is chosen",
      { languageCode: "en", client: ANA, addresses: [LALELELOR, UNIRII], selected: 1 },
      "on_my_way_to",
      "Hi Ana Pop, I'm on my way to Bd. Unirii 10 — I'll share my live location so you can see my ETA.",
      "Bd. Unirii 10",
    ],
    [
      "no specific address",
      { languageCode: "en", client: ANA, addresses: [LALELELOR], selected: null },
      "on_my_way",
      "Hi Ana Pop, I'm on my way — I'll share my live location so you can see my ETA.",
      null,
    ],
    [
      "a labelled address with a blank line counts as none",
      { languageCode: "en", client: ANA, addresses: [NO_LINE], selected: 0 },
      "on_my_way",
      "Hi Ana Pop, I'm on my way — I'll share my live location so you can see my ETA.",
      null,
    ],
    [
      "a choice outside the list counts as none",
      { languageCode: "en", client: ANA, addresses: [LALELELOR], selected: 3 },
      "on_my_way",
      "Hi Ana Pop, I'm on my way — I'll share my live location so you can see my ETA.",
      null,
    ],
    [
      "the name trimmed when the client has only a given name",
      { languageCode: "en", client: { givenName: " Ana ", familyName: "" }, addresses: [], selected: null },
      "on_my_way",
      "Hi Ana, I'm on my way — I'll share my live location so you can see my ETA.",
      null,
    ],
    [
      "a client without a name keeps the marker for the preview to ask",
      { languageCode: "en", client: { givenName: "", familyName: " " }, addresses: [UNIRII], selected: 0 },
      "on_my_way_to",
      "Hi {client_name}, I'm on my way to Bd. Unirii 10 — I'll share my live location so you can see my ETA.",
      "Bd. Unirii 10",
    ],
    [
      "Romanian with an address",
      { languageCode: "ro", client: ANA, addresses: [LALELELOR], selected: 0 },
      "on_my_way_to",
      "Bună Ana Pop, sunt pe drum spre Str. Lalelelor 5 — îți voi partaja locația mea în timp real ca să vezi timpul estimat de sosire.",
      "Str. Lalelelor 5",
    ],
    [
      "Romanian without one",
      { languageCode: "ro", client: ANA, addresses: [], selected: null },
      "on_my_way",
      "Bună Ana Pop, sunt pe drum — îți voi partaja locația mea în timp real ca să vezi timpul estimat de sosire.",
      null,
    ],
    [
      "a client's name is put in as written, never read as a marker",
      {
        languageCode: "en",
        client: { givenName: "{address}", familyName: "$&" },
        addresses: [UNIRII],
        selected: 0,
      },
      "on_my_way_to",
      "Hi {address} $&, I'm on my way to Bd. Unirii 10 — I'll share my live location so you can see my ETA.",
      "Bd. Unirii 10",
    ],
  ] as const)("%s", (_, input, templateId, text, destination) => {
    // toEqual compares all three fields at once, so a right text with a wrong template or
    // destination still fails.
    expect(prepareOnMyWay(input)).toEqual({ templateId, text, destination });
  });
});
