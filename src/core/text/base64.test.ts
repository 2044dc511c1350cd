/*
 * Holds the base64 codec to the published vectors, to Node's own encoder and to a list of
 * malformed texts that must throw. Valid bytes are encoded and decoded again, so both directions
 * have to agree on one spelling.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64 } from "./base64";
import { Base64FormatError } from "./errors";

const ascii = (s: string) => new TextEncoder().encode(s);

describe("base64", () => {
  // RFC 4648 section 10.
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("encodes and decodes the published vector %j", (plain, encoded) => {
    expect(encodeBase64(ascii(plain))).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(ascii(plain));
  });

  it("spells the two alphabets apart only in their last two characters", () => {
    // In groups of six bits these bytes are 62, 63, 62, 63, which are exactly the two places where
    // the alphabets differ.
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf);
    expect(encodeBase64(bytes)).toBe("+/+/");
    expect(encodeBase64(bytes, "url")).toBe("-_-_");
    expect(decodeBase64("-_-_", "url")).toEqual(bytes);
  });

  // The lengths leave remainders of 0, 1 and 2 when divided by 3, so no fill, two and one fill
  // characters all occur.
  it.each([0, 1, 2, 3, 31, 32, 33, 255, 256])("agrees with Node's codec for %i bytes", (length) => {
    // The factor 151 is odd, so the 256-byte case holds every byte value once.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);
    const standard = Buffer.from(bytes).toString("base64");
    expect(encodeBase64(bytes)).toBe(standard);
    // Derived from the standard text because Node's "base64url" leaves out the "=" fill that this
    // codec keeps.
    expect(encodeBase64(bytes, "url")).toBe(standard.replaceAll("+", "-").replaceAll("/", "_"));
    expect(decodeBase64(standard)).toEqual(bytes);
  });

  // Texts whose length is no multiple of 4 fail before any character is read, among them the one
  // with a space. In "Zh==" the "h" stands for 33, and 33 & 15 leaves 1, a bit beyond the single
  // byte.
  it.each([
    ["missing padding", "Zg", "standard"],
    ["short padding", "Zg=", "standard"],
    ["too much padding", "Zm9v====", "standard"],
    ["three fill characters", "Z===", "standard"],
    ["padding in the middle", "Zg==Zg==", "standard"],
    ["a fill character among the data", "Z=g=", "standard"],
    ["a space", "Zm 9v", "standard"],
    ["a line break", "Zm9v\nYmFy", "standard"],
    ["trailing new line", "Zm9v\n", "standard"],
    ["non-ASCII letter", "Zm9ü", "standard"],
    ["url characters in standard text", "-_8=", "standard"],
    ["standard characters in url text", "+/8=", "url"],
    ["bits set after the last byte (two fill)", "Zh==", "standard"],
    ["bits set after the last byte (one fill)", "Zm9=", "standard"],
  ] as const)("refuses %s", (_rule, text, alphabet) => {
    expect(() => decodeBase64(text, alphabet)).toThrow(Base64FormatError);
  });

  it("never quotes the text it refuses", () => {
    // Two whole groups decode before the fault at index 9, so the message is built with readable
    // text already at hand.
    const secret = "c2VjcmV0?===";
    expect(() => decodeBase64(secret)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("c2Vj") }),
    );
  });
});
