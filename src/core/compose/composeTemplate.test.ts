/*
 * Pins down how a message body with {name} placeholders becomes finished text. The first group
 * works on plain strings, filling a body and then listing the placeholders still open in the
 * result. The second goes through composeTemplate, which first picks a body from the custom text,
 * the language or English, and then fills it with the same rules.
 */
import { describe, expect, it } from "vitest";
import { composeTemplate } from "./composeTemplate";
import { fillTemplate } from "./fillTemplate";
import { missingSlots } from "./missingSlots";

const CONFIRM = "Hi {client_name}, confirming your {service} on {date} at {time}. See you then!";

describe("fillTemplate and missingSlots", () => {
  it("leaves the placeholders without values, which missingSlots lists in order", () => {
    const filled = fillTemplate(CONFIRM, { client_name: "Ana", service: "haircut" });
    expect(filled).toBe("Hi Ana, confirming your haircut on {date} at {time}. See you then!");
    expect(missingSlots(filled)).toEqual(["date", "time"]);
  });

  // The rows turn on which text counts as a placeholder and which values count as present. In
  // {{date}} the match is the inner {date}, so one brace stays on either side and the result is {5
  // May}.
  it.each([
    ["an empty value counts as none", "Hi {name}", { name: "" }, "Hi {name}"],
    ["a null value counts as none", "Hi {name}", { name: null }, "Hi {name}"],
    ["a repeated placeholder is filled everywhere", "{d} and {d}", { d: "5 May" }, "5 May and 5 May"],
    ["spaces inside braces are plain text", "on { date }", { date: "5 May" }, "on { date }"],
    ["an empty pair is plain text", "a {} b", { "": "x" }, "a {} b"],
    ["a doubled pair keeps the outer braces", "{{date}}", { date: "5 May" }, "{5 May}"],
    ["a value holding a placeholder is inserted verbatim", "on {date}", { date: "{time}" }, "on {time}"],
    ["names are case-sensitive", "{Date}", { date: "5 May" }, "{Date}"],
    ["a letter outside ASCII is no name", "{dată}", { dată: "x" }, "{dată}"],
    ["a value is not trimmed", "[{x}]", { x: "  a  " }, "[  a  ]"],
    ["replacement patterns stay as written", "Hi {name}", { name: "$& $1 $$ $`" }, "Hi $& $1 $$ $`"],
    ["line breaks and stray braces stay", "a {\n{x}}\n", { x: "1" }, "a {\n1}\n"],
    ["inherited names are no values", "{constructor} {toString}", {}, "{constructor} {toString}"],
  ])("%s", (_rule, body, values, expected) => {
    expect(fillTemplate(body, values)).toBe(expected);
  });

  it("lists a repeated placeholder once", () => {
    expect(missingSlots("{a} {b} {a} { c } {d_1}")).toEqual(["a", "b", "d_1"]);
  });

  it("lists a placeholder that arrived inside a value", () => {
    // Filling is a single pass, so the {time} brought in by the value survives it, and
    // missingSlots cannot tell it from one written in the body.
    expect(missingSlots(fillTemplate("on {date}", { date: "{time}" }))).toEqual(["time"]);
  });
});

describe("composeTemplate", () => {
  const deps = {
    builtIns: {
      confirmation: { en: CONFIRM, ro: "Bună {client_name}, confirm {service} pe {date}." },
    },
  };

  // A custom body is tried first, then the language, then English. Just undefined and null pass on
  // to the built-ins, so the empty custom body yields "" and not the confirmation text.
  it.each([
    ["the body of the language", "ro", "confirmation", undefined, "Bună Ana, confirm {service} pe {date}."],
    [
      "English for a language without bodies",
      "fr",
      "confirmation",
      undefined,
      CONFIRM.replace("{client_name}", "Ana"),
    ],
    ["nothing for an unknown id", "en", "nope", undefined, ""],
    ["nothing for the custom id without a body", "en", "custom", undefined, ""],
    ["a custom body even for a built-in id", "en", "confirmation", "Yo {client_name}", "Yo Ana"],
    ["an empty custom body", "en", "confirmation", "", ""],
    ["an inherited name is no template", "en", "toString", undefined, ""],
  ])("%s", (_rule, language, id, customBody, body) => {
    expect(composeTemplate(deps, language, { client_name: "Ana" }, id, { customBody })).toEqual({ body });
  });
});
