/*
 * Checks the card's geometry and its refusals with the real QR encoder and an in-memory canvas's
 * text measurer. Expected positions are worked out from the top down: title, subtitle, code zone,
 * lines, with the footer placed from the bottom edge. The lines get the height left between, so
 * changing a fixture text can move several numbers at once.
 */
import { describe, expect, it } from "vitest";
import { memoryCardCanvas } from "../platform/cardCanvas";
import { encodeQr } from "./encodeQr";
import { makeCardSpec } from "./fixtures";
import { measureQrCard } from "./measureQrCard";

// Half the font size per character: the fixture's texts each take one line.
const canvas = memoryCardCanvas();
const deps = { encode: encodeQr, measureText: canvas.measureText };

function measureOk(over: Parameters<typeof makeCardSpec>[0] = {}) {
  const m = measureQrCard(deps, makeCardSpec(over));
  // Throwing here narrows the result to the "ok" case and names the failure when a test expected a
  // layout.
  if (m.kind !== "ok") throw new Error(`expected a layout, got ${m.failure}`);
  return m;
}

describe("measureQrCard", () => {
  it("places a one-line title, subtitle and footer and a version 3 code as worked out by hand", () => {
    const { layout, paint } = measureOk();
    expect(layout.qr.size).toBe(29);
    expect(paint.title.height).toBeCloseTo(76.8);
    expect(paint.subtitle?.height).toBeCloseTo(48);
    expect(paint.footer.height).toBeCloseTo(36);
    expect(paint.titleTop).toBe(60);
    expect(paint.subtitleTop).toBeCloseTo(148.8);
    // The code zone starts at 148.8 + 48 + 24 = 220.8, and the lines begin 668 below that.
    expect(paint.linesTop).toBeCloseTo(220.8 + 668);
    // 29 modules plus 8 of quiet zone: 640 / 37 is 17.3, rounded down to whole pixels. The side is
    // then 29 × 17 = 493, and the top is 220.8 + 4 × 17 = 288.8, also rounded down.
    expect(layout.cell).toBe(17);
    expect(layout.qrRect).toEqual({ left: 353, top: 288, side: 493 });
    expect(paint.footerTop).toBeCloseTo(1104);
    // Lines box 888.8 to 1084, 195.2 high: three lines of 52.8 and two gaps need 174.4.
    expect(paint.lines.map((l) => l.style.font.size)).toEqual([44, 44, 44]);
    expect(paint.lines.reduce((s, l) => s + l.height, 0) + 16).toBeCloseTo(174.4);
  });

  it("leaves no gap for an empty subtitle", () => {
    const { layout, paint } = measureOk({ subtitle: "" });
    expect(paint.subtitle).toBeNull();
    // The code zone starts at 60 + 76.8 + 12 = 148.8.
    expect(paint.linesTop).toBeCloseTo(148.8 + 668);
    expect(layout.qrRect.top).toBe(Math.floor(148.8 + 4 * 17));
  });

  it("never refuses an empty list of lines", () => {
    // The long footer is cut to three lines and still shrinks the box, but an empty list returns
    // before any height is compared.
    const { paint } = measureOk({ lines: [], footer: "word ".repeat(200) });
    expect(paint.lines).toEqual([]);
  });

  it("takes a smaller size while a line would wrap", () => {
    // 40 characters are 880 wide at 44 and 800 at 40: the first size that keeps one line.
    const { paint } = measureOk({ lines: ["x".repeat(40)] });
    expect(paint.lines[0]?.style.font.size).toBe(40);
  });

  it("accepts lines that fit only wrapped at 24, and at no larger size", () => {
    // 70 characters are 910 wide at 26, so they wrap at every size; at 24 each is two lines.
    const long = "abcd ".repeat(14).trim();
    // At 26 the two wrapped lines would fit the height, yet wrapping is accepted only at the last
    // size, 24.
    const { paint } = measureOk({ lines: [long, long] });
    expect(paint.lines.map((l) => [l.style.font.size, l.lines.length])).toEqual([
      [24, 2],
      [24, 2],
    ]);
  });

  it("refuses lines that do not fit even at 24", () => {
    // Eight lines at 24 need 8 × 28.8 + 7 × 8 = 286.4, more than the 195.2 the box has.
    const m = measureQrCard(deps, makeCardSpec({ lines: Array.from({ length: 8 }, () => "line") }));
    expect(m).toEqual({ kind: "failure", failure: "textTooLong" });
  });

  it.each([
    ["2900 bytes are encoded", "ă".repeat(1450), "ok"],
    ["2901 bytes are too long", `x${"ă".repeat(1450)}`, "failure"],
  ])("%s", (_rule, payload, kind) => {
    expect(measureQrCard(deps, makeCardSpec({ payload })).kind).toBe(kind);
  });

  it("treats an encoder that throws as a payload too long", () => {
    const failing = {
      ...deps,
      encode: () => {
        throw new Error("builder failed");
      },
    };
    expect(measureQrCard(failing, makeCardSpec())).toEqual({ kind: "failure", failure: "tooLong" });
  });
});
