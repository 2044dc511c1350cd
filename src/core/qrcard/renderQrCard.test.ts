/*
 * Draws cards on an in-memory canvas with the real encoder and measuring, then inspects what the
 * canvas recorded: pixels, texts, loaded fonts and released surfaces. The code is read back with
 * jsQR, a separate decoder, so encoding, layout and painting are checked together. The failure
 * cases fall on both sides of the surface's creation, since from then on it has to be released
 * however the call ends.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { memoryCardCanvas } from "../platform/cardCanvas";
import { encodeQr } from "./encodeQr";
import { makeCardSpec } from "./fixtures";
import { renderQrCard } from "./renderQrCard";

describe("renderQrCard", () => {
  // The last payload is 14 + 40 × 20 = 814 characters, which gives a far denser code on the same
  // 1200-pixel card.
  it.each([
    ["a short link", "https://larkly.app/c/ana-popescu-0721234"],
    ["text outside ASCII", "Ana Popescu — coafură, Brașov ✂️"],
    ["a long card link", `larkly://card/${"eyJjYXJkIjp7InYiOjF9".repeat(40)}`],
  ])("draws a code that decodes back to the payload: %s", async (_rule, payload) => {
    const canvas = memoryCardCanvas();
    const result = await renderQrCard({ canvas, encode: encodeQr }, makeCardSpec({ payload }));
    expect(result.kind).toBe("png");
    const surface = canvas.surfaces[0];
    if (!surface) throw new Error("nothing was drawn");
    expect([surface.width, surface.height]).toEqual([1200, 1200]);
    // jsQR gets the whole card, texts included, and has to find the code in it. It answers null
    // when it finds none, and the comparison then fails on undefined.
    expect(jsQR(surface.pixels, 1200, 1200)?.data).toBe(payload);
  });

  it("loads the fonts before measuring and draws every text centred in its block", async () => {
    const canvas = memoryCardCanvas();
    await renderQrCard({ canvas, encode: encodeQr }, makeCardSpec());
    // Sets are compared, so neither the order of loading nor a font loaded twice matters.
    expect(new Set(canvas.loadedFonts.map((f) => `${f.family} ${f.weight}`))).toEqual(
      new Set(["Manrope 700", "Manrope 500", "Manrope 600"]),
    );
    const texts = canvas.surfaces[0]?.texts ?? [];
    // The order is that of painting: title, subtitle, contact lines, footer.
    expect(texts.map((t) => t.text)).toEqual([
      "Ana Popescu",
      "Hair and colour",
      "0721 234 567",
      "Str. Lalelelor 3",
      "Brașov",
      "Scan to save my contact",
    ]);
    expect(texts.every((t) => t.centreX === 600)).toBe(true);
    // Title line box from 60, 76.8 high; the second line 52.8 + 8 below the first.
    expect(texts[0]?.middleY).toBeCloseTo(60 + 38.4);
    expect((texts[3]?.middleY ?? 0) - (texts[2]?.middleY ?? 0)).toBeCloseTo(60.8);
  });

  it("fails as too long, drawing nothing, for a payload over 2900 bytes", async () => {
    const canvas = memoryCardCanvas();
    const result = await renderQrCard(
      { canvas, encode: encodeQr },
      makeCardSpec({ payload: "x".repeat(2901) }),
    );
    expect(result).toEqual({ kind: "failure", failure: "tooLong" });
    // No surface at all shows that the payload was refused while measuring, before there was
    // anything to release.
    expect(canvas.surfaces).toEqual([]);
  });

  // An unusable PNG is noticed only after drawing, so the early return has to pass through the
  // `finally` that releases the surface.
  it.each([null, new Uint8Array()])(
    "fails as too long when the encoder gives %j, and frees the surface",
    async (png) => {
      const canvas = memoryCardCanvas({ png });
      expect(await renderQrCard({ canvas, encode: encodeQr }, makeCardSpec())).toEqual({
        kind: "failure",
        failure: "tooLong",
      });
      expect(canvas.surfaces[0]?.released).toBe(true);
    },
  );

  it("frees the surface when drawing throws", async () => {
    const canvas = memoryCardCanvas();
    // Kept before the replacement below, which would otherwise call itself without end.
    const create = canvas.createSurface;
    canvas.createSurface = (w, h) => ({
      ...create(w, h),
      toPng: () => Promise.reject(new Error("out of memory")),
    });
    // The error reaches the caller as thrown and is not turned into a failure result.
    await expect(renderQrCard({ canvas, encode: encodeQr }, makeCardSpec())).rejects.toThrow("out of memory");
    expect(canvas.surfaces[0]?.released).toBe(true);
  });
});
