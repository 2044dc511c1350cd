/*
 * Checks the web canvas against a fake document, without a browser. Drawing calls are written to
 * `drawn` as text together with the context's state at that moment, so a font, alignment or colour
 * set too late would show up in the comparison. The blob given to `fakeDocument` is what the
 * encoder answers.
 */
import { describe, expect, it } from "vitest";
import { webCardCanvas } from "./cardCanvas";

// A stand-in for the few document and canvas calls the web canvas makes.
function fakeDocument(blob: Blob | null) {
  const loaded: string[] = [];
  const drawn: string[] = [];
  const canvases: { width: number; height: number }[] = [];
  const doc = {
    fonts: {
      load: async (font: string) => {
        loaded.push(font);
        return [];
      },
    },
    createElement: () => {
      const ctx = {
        font: "",
        fillStyle: "",
        textAlign: "",
        textBaseline: "",
        // The width depends on the font set on the context: 32 a character at 64px, otherwise 10.
        // "Ana" in the title font is 3 × 32 = 96, while a measurement made before setting the font
        // would give 30.
        measureText: (text: string) => ({ width: text.length * (ctx.font.includes("64px") ? 32 : 10) }),
        fillRect: (x: number, y: number, w: number, h: number) =>
          drawn.push(`rect ${x},${y},${w},${h} ${ctx.fillStyle}`),
        fillText: (text: string, x: number, y: number) =>
          drawn.push(
            `text ${text} ${x},${y} ${ctx.font} ${ctx.textAlign} ${ctx.textBaseline} ${ctx.fillStyle}`,
          ),
      };
      const canvas = {
        width: 300,
        height: 150,
        getContext: () => ctx,
        toBlob: (done: (b: Blob | null) => void, type: string) => {
          drawn.push(`toBlob ${type}`);
          done(blob);
        },
      };
      // Kept so that a test can look at a canvas's size after the surface has let go of it.
      canvases.push(canvas);
      return canvas;
    },
  } as unknown as Document;
  return { doc, loaded, drawn, canvases };
}

const title = { family: "Manrope", size: 64, weight: 700 };

describe("webCardCanvas", () => {
  it("loads each font by weight, size and family before use", async () => {
    const { doc, loaded } = fakeDocument(null);
    await webCardCanvas(doc).loadFonts([title, { family: "Manrope", size: 24, weight: 600 }]);
    expect(loaded).toEqual(['700 64px "Manrope"', '600 24px "Manrope"']);
  });

  it("measures in the font asked for", () => {
    const { doc } = fakeDocument(null);
    expect(webCardCanvas(doc).measureText("Ana", title)).toBe(96);
  });

  it("draws centred text on its middle, encodes PNG and frees the pixels", async () => {
    const { doc, drawn, canvases } = fakeDocument(new Blob([Uint8Array.of(0x89, 0x50)]));
    const surface = webCardCanvas(doc).createSurface(1200, 1200);
    surface.fillRect(0, 0, 1200, 1200, "#ffffff");
    surface.fillText("Ana", 600, 98.4, title, "#111111");
    expect(await surface.toPng()).toEqual(Uint8Array.of(0x89, 0x50));
    surface.release();
    expect(drawn).toEqual([
      "rect 0,0,1200,1200 #ffffff",
      'text Ana 600,98.4 700 64px "Manrope" center middle #111111',
      "toBlob image/png",
    ]);
    // `createSurface` had set 1200 by 1200, so the zeros can only come from `release`.
    expect(canvases.at(-1)).toMatchObject({ width: 0, height: 0 });
  });

  // The fake encoder calls back with a null blob, which must resolve to null rather than reject or
  // leave the promise pending.
  it("gives no bytes when the browser cannot encode", async () => {
    const { doc } = fakeDocument(null);
    expect(await webCardCanvas(doc).createSurface(10, 10).toPng()).toBeNull();
  });
});
