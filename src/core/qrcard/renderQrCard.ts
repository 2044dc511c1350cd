/*
 * Turns a card spec into PNG bytes by measuring first and painting afterwards. Every position and
 * wrapped line comes from the measuring step, and painting only translates them into calls on one
 * surface. That surface belongs to a single call, which releases it whether it returns or throws.
 */
import type { CardCanvas, CardSurface } from "../platform/cardCanvas";
import type { QrMatrix } from "./encodeQr";
import type { Paragraph } from "./layoutParagraph";
import { CARD_FONTS, CARD_SIZE, measureQrCard, TEXT_LEFT } from "./measureQrCard";
import type { QrCardResult, QrCardSpec } from "./qrCardSpec";

export interface RenderQrCardDeps {
  canvas: CardCanvas;
  encode: (payload: string) => QrMatrix | null;
}

/**
 * Text is placed by the middle of its line box. With `top` 60 and a line height of 76.8, the first
 * line sits at 98.4 and the second at 175.2.
 */
function paintParagraph(surface: CardSurface, p: Paragraph, top: number): void {
  const centreX = TEXT_LEFT + p.style.width / 2;
  p.lines.forEach((line, i) => {
    surface.fillText(line, centreX, top + i * p.lineHeight + p.lineHeight / 2, p.style.font, p.style.color);
  });
}

/**
 * The card as a 1200 × 1200 PNG, or why it cannot be made. The fonts are loaded before
 * anything is measured: a fallback font's widths would wrap the lines differently from
 * what is drawn. Errors other than the two failures reach the caller.
 */
export async function renderQrCard(deps: RenderQrCardDeps, spec: QrCardSpec): Promise<QrCardResult> {
  const { canvas } = deps;
  await canvas.loadFonts(CARD_FONTS);
  const measured = measureQrCard(
    { encode: deps.encode, measureText: (t, f) => canvas.measureText(t, f) },
    spec,
  );
  // Nothing needs releasing here, as the surface does not exist yet.
  if (measured.kind === "failure") return measured;
  const { layout, paint } = measured;

  const surface = canvas.createSurface(CARD_SIZE, CARD_SIZE);
  try {
    // Light modules are never painted: they are this white showing through, so it has to come
    // first.
    surface.fillRect(0, 0, CARD_SIZE, CARD_SIZE, "#ffffff");
    paintParagraph(surface, paint.title, paint.titleTop);
    if (paint.subtitle) paintParagraph(surface, paint.subtitle, paint.subtitleTop);

    const { qr, cell, qrRect } = layout;
    // `i` is the row and moves down, `j` the column and moves right. Swapping them would mirror
    // the code along its diagonal.
    for (let i = 0; i < qr.size; i++) {
      for (let j = 0; j < qr.size; j++) {
        if (qr.isDark(i, j))
          surface.fillRect(qrRect.left + j * cell, qrRect.top + i * cell, cell, cell, "#000000");
      }
    }

    let top = paint.linesTop;
    for (const line of paint.lines) {
      paintParagraph(surface, line, top);
      // A height of 52.8 puts the next paragraph 60.8 lower.
      top += line.height + 8;
    }
    paintParagraph(surface, paint.footer, paint.footerTop);

    // Awaited inside the `try`, so the surface is not released before its bytes are ready.
    const png = await surface.toPng();
    if (!png || png.length === 0) return { kind: "failure", failure: "tooLong" };
    return { kind: "png", png };
  } finally {
    surface.release();
  }
}
