import type { QrMatrix } from "./encodeQr";
import { type FontSpec, layoutParagraph, type Paragraph, type TextMeasurer } from "./layoutParagraph";
import type { QrCardFailure, QrCardSpec } from "./qrCardSpec";

export const CARD_SIZE = 1200;
export const CARD_FONT_FAMILY = "Manrope";
/** Every text block starts here and is 800 wide, so all texts are centred on the card. */
export const TEXT_LEFT = 200;
const TEXT_WIDTH = 800;
const MARGIN = 60;
const INK = "#111111";
const GREY = "#444444";
// The code with a quiet zone of four modules a side fits in a square of this side.
const CODE_ZONE = 640;

export interface QrCardLayout {
  readonly qr: QrMatrix;
  readonly qrRect: { readonly left: number; readonly top: number; readonly side: number };
  /** The side of one module in whole pixels. */
  readonly cell: number;
}

/** The laid-out texts and their tops. */
export interface QrCardPaint {
  readonly title: Paragraph;
  readonly titleTop: number;
  /** null: no subtitle. */
  readonly subtitle: Paragraph | null;
  readonly subtitleTop: number;
  readonly footer: Paragraph;
  readonly footerTop: number;
  readonly lines: readonly Paragraph[];
  readonly linesTop: number;
}

export type QrCardMeasure =
  { kind: "ok"; layout: QrCardLayout; paint: QrCardPaint } | { kind: "failure"; failure: QrCardFailure };

export interface QrCardDeps {
  encode: (payload: string) => QrMatrix | null;
  measureText: TextMeasurer;
}

const font = (size: number, weight: number): FontSpec => ({ family: CARD_FONT_FAMILY, size, weight });

/** Every font the card draws with, for loading before measuring. */
export const CARD_FONTS: readonly FontSpec[] = [font(64, 700), font(40, 500), font(30, 500), font(24, 600)];

const LINE_SIZES = { first: 44, last: 24, step: 2, gap: 8, weight: 600 } as const;

/**
 * The lines at the largest size from 44 down to 26 at which none wraps and all fit the
 * box's height; else at 24, wrapped if need be; else null.
 */
function fitLines(lines: readonly string[], boxHeight: number, measure: TextMeasurer): Paragraph[] | null {
  if (lines.length === 0) return [];
  for (let size: number = LINE_SIZES.first; ; size -= LINE_SIZES.step) {
    const laid = lines.map((l) =>
      layoutParagraph(l, { font: font(size, LINE_SIZES.weight), width: TEXT_WIDTH, color: INK }, measure),
    );
    const total = laid.reduce((sum, p) => sum + p.height, 0) + LINE_SIZES.gap * (laid.length - 1);
    const fits = total <= boxHeight;
    if (size - LINE_SIZES.step < LINE_SIZES.last) return fits ? laid : null;
    if (fits && laid.every((p) => p.lines.length === 1)) return laid;
  }
}

/** Where everything goes on the 1200 × 1200 card, or why it cannot be made. Draws nothing. */
export function measureQrCard(deps: QrCardDeps, spec: QrCardSpec): QrCardMeasure {
  let qr: QrMatrix | null;
  try {
    qr = deps.encode(spec.payload);
  } catch {
    qr = null;
  }
  if (qr === null) return { kind: "failure", failure: "tooLong" };
  const n = qr.size;
  const m = deps.measureText;

  const title = layoutParagraph(
    spec.title,
    { font: font(64, 700), maxLines: 2, width: TEXT_WIDTH, color: INK },
    m,
  );
  const subtitle =
    spec.subtitle === ""
      ? null
      : layoutParagraph(
          spec.subtitle,
          { font: font(40, 500), maxLines: 1, width: TEXT_WIDTH, color: GREY },
          m,
        );
  const footer = layoutParagraph(
    spec.footer,
    { font: font(30, 500), maxLines: 3, width: TEXT_WIDTH, color: GREY },
    m,
  );

  const subtitleTop = MARGIN + title.height + 12;
  const zoneTop = subtitle === null ? subtitleTop : subtitleTop + subtitle.height + 24;
  const footerTop = CARD_SIZE - MARGIN - footer.height;
  const linesTop = zoneTop + 668;
  const lines = fitLines(spec.lines, footerTop - 20 - linesTop, m);
  if (lines === null) return { kind: "failure", failure: "textTooLong" };

  const cell = Math.floor(CODE_ZONE / (n + 8));
  const side = n * cell;
  return {
    kind: "ok",
    layout: {
      qr,
      cell,
      qrRect: { left: Math.floor((CARD_SIZE - side) / 2), top: Math.floor(zoneTop + 4 * cell), side },
    },
    paint: { title, titleTop: MARGIN, subtitle, subtitleTop, footer, footerTop, lines, linesTop },
  };
}
