/*
 * Tests the XML reader from both sides: one document covering what it accepts, compared with the
 * exact tree, and a table of malformed or unsupported sources it must refuse.
 */
import { describe, expect, it } from "vitest";
import { elementsNamed, parseXml, XmlSyntaxError } from "./parseXml";

describe("parseXml", () => {
  it("reads elements, attributes and entities, skipping the declaration and comments", () => {
    const root = parseXml(
      '<?xml version="1.0" encoding="utf-8"?>\n<!-- top -->\n<m xmlns:a="urn:a" a:x="1 &amp; &#x32;">' +
        "<c a:y='q&quot;'/><!-- inside --><c>t &lt; u</c></m>\n",
    );
    // The reference &#x32; is hexadecimal 32, code 50, which is the digit 2. The text inside the
    // second c is checked but not kept, so its node looks empty.
    expect(root).toEqual({
      name: "m",
      attributes: { "xmlns:a": "urn:a", "a:x": "1 & 2" },
      children: [
        { name: "c", attributes: { "a:y": 'q"' }, children: [] },
        { name: "c", attributes: {}, children: [] },
      ],
    });
    expect(elementsNamed(root, "c")).toHaveLength(2);
  });

  it.each([
    ["a closing tag of another name", "<a><b></a></b>"],
    ["an unclosed element", "<a><b/>"],
    ["two roots", "<a/><b/>"],
    ["text after the root", "<a/>x"],
    ["an attribute twice", '<a x="1" x="2"/>'],
    ["an unquoted attribute", "<a x=1/>"],
    ["attributes without a space between", '<a x="1"y="2"/>'],
    ["a < in an attribute", '<a x="<"/>'],
    ["a bare &", "<a>fish & chips</a>"],
    ["an unknown entity", "<a>&nbsp;</a>"],
    ["-- inside a comment", "<a><!-- a -- b --></a>"],
    ["a prefix never declared", '<a android:x="1"/>'],
    ["a document type", "<!DOCTYPE a><a/>"],
    ["nothing at all", ""],
  ])("refuses %s", (_, source) => {
    // The class matters here: a crash of another kind, such as a TypeError, must not count as a
    // refusal.
    expect(() => parseXml(source)).toThrow(XmlSyntaxError);
  });
});
