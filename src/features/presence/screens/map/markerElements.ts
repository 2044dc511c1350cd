import { type Argb, cssColor, readableOn } from "../../../../core/appearance/color";

// Marker contents are built as elements with text nodes, never as HTML text: a colleague's
// name arrives from their phone.

function disc(size: number, fill: Argb, ring: number, text: string | null): HTMLElement {
  const el = document.createElement("div");
  el.className = "larkly-map-disc";
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
  el.style.background = cssColor(fill);
  el.style.border = `${ring}px solid #fff`;
  if (text !== null) {
    el.style.color = cssColor(readableOn(fill));
    el.textContent = text;
  }
  return el;
}

export const meElement = (blue: Argb) => disc(40, blue, 3, null);

/** The name's first UTF-16 code unit in upper case, "?" for an empty name. */
export const peerInitial = (name: string) => (name === "" ? "?" : (name[0] as string).toUpperCase());

export const peerElement = (fill: Argb, name: string) => disc(44, fill, 2, peerInitial(name));

export const cellElement = (teal: Argb, count: number) => disc(44, teal, 2, String(count));

// A location pin outline of 44 px in a 48 px box, its tip at the bottom centre.
const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z";

export function pinElement(teal: Argb): HTMLElement {
  const el = document.createElement("div");
  el.className = "larkly-map-pin";
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "44");
  svg.setAttribute("height", "44");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", PIN_PATH);
  path.setAttribute("fill", cssColor(teal));
  svg.append(path);
  el.append(svg);
  return el;
}
