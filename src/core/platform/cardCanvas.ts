/**
 * A 2D drawing surface for exported pictures (the QR card), with text measuring in the
 * fonts shipped with the app. The WebView's canvas serves the phone build as well, so
 * there is no Capacitor variant.
 */
export interface CanvasFont {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
}

export interface CardSurface {
  /** Fills a rectangle with a CSS colour ("#rrggbb"). */
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** Draws one line of text centred on `centreX`, the middle of its line box at `middleY`. */
  fillText(text: string, centreX: number, middleY: number, font: CanvasFont, color: string): void;
  /** The picture as PNG; null when the encoder gives nothing. */
  toPng(): Promise<Uint8Array | null>;
  /** Frees the pixels; the surface is unusable afterwards. */
  release(): void;
}

export interface CardCanvas {
  /**
   * Resolves once these fonts are loaded, so that measuring and drawing use them and not
   * a fallback. A font that is not shipped resolves too, leaving the fallback in use.
   */
  loadFonts(fonts: readonly CanvasFont[]): Promise<void>;
  /** The advance width of one line of text in pixels. */
  measureText(text: string, font: CanvasFont): number;
  createSurface(width: number, height: number): CardSurface;
}

const cssFont = (f: CanvasFont) => `${f.weight} ${f.size}px "${f.family}"`;

/** The browser's (and the WebView's) canvas. */
export function webCardCanvas(doc: Document): CardCanvas {
  let measurer: CanvasRenderingContext2D | null = null;
  const context = (canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("2D canvas is not available");
    return ctx;
  };
  return {
    async loadFonts(fonts) {
      await Promise.all(fonts.map((f) => doc.fonts.load(cssFont(f))));
    },
    measureText(text, font) {
      measurer ??= context(doc.createElement("canvas"));
      measurer.font = cssFont(font);
      return measurer.measureText(text).width;
    },
    createSurface(width, height) {
      const canvas = doc.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = context(canvas);
      return {
        fillRect(x, y, w, h, color) {
          ctx.fillStyle = color;
          ctx.fillRect(x, y, w, h);
        },
        fillText(text, centreX, middleY, font, color) {
          ctx.font = cssFont(font);
          ctx.fillStyle = color;
          ctx.textAlign = "center";
          ctx.textBaseline = "middle";
          ctx.fillText(text, centreX, middleY);
        },
        toPng() {
          return new Promise((resolve) => {
            canvas.toBlob((blob) => {
              if (!blob) resolve(null);
              else
                blob.arrayBuffer().then(
                  (b) => resolve(new Uint8Array(b)),
                  () => resolve(null),
                );
            }, "image/png");
          });
        },
        release() {
          // A canvas keeps its pixels until it is resized; zero frees them at once.
          canvas.width = 0;
          canvas.height = 0;
        },
      };
    },
  };
}

export interface MemoryCardSurface extends CardSurface {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row; rectangles only: text is recorded, not rasterised. */
  readonly pixels: Uint8ClampedArray;
  readonly texts: { text: string; centreX: number; middleY: number; font: CanvasFont; color: string }[];
  readonly released: boolean;
}

export interface MemoryCardCanvas extends CardCanvas {
  readonly surfaces: MemoryCardSurface[];
  readonly loadedFonts: CanvasFont[];
}

/**
 * A canvas for tests: text is measured as `charWidth(font)` per character (by default
 * half the font size), rectangles are painted into `pixels`, and `toPng` answers `png`.
 */
export function memoryCardCanvas(
  options: { charWidth?: (font: CanvasFont) => number; png?: Uint8Array | null } = {},
): MemoryCardCanvas {
  const charWidth = options.charWidth ?? ((f: CanvasFont) => f.size / 2);
  const surfaces: MemoryCardSurface[] = [];
  const loadedFonts: CanvasFont[] = [];
  return {
    surfaces,
    loadedFonts,
    async loadFonts(fonts) {
      loadedFonts.push(...fonts);
    },
    measureText(text, font) {
      return [...text].length * charWidth(font);
    },
    createSurface(width, height) {
      const pixels = new Uint8ClampedArray(width * height * 4);
      const surface = {
        width,
        height,
        pixels,
        texts: [] as MemoryCardSurface["texts"],
        released: false,
        fillRect(x: number, y: number, w: number, h: number, color: string) {
          const rgb = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
          for (let row = Math.max(0, Math.floor(y)); row < Math.min(height, Math.ceil(y + h)); row++) {
            for (let col = Math.max(0, Math.floor(x)); col < Math.min(width, Math.ceil(x + w)); col++) {
              pixels.set([rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0, 255], (row * width + col) * 4);
            }
          }
        },
        fillText(text: string, centreX: number, middleY: number, font: CanvasFont, color: string) {
          surface.texts.push({ text, centreX, middleY, font, color });
        },
        async toPng() {
          return options.png === undefined ? Uint8Array.of(0x89, 0x50, 0x4e, 0x47) : options.png;
        },
        release() {
          surface.released = true;
        },
      };
      surfaces.push(surface);
      return surface;
    },
  };
}
