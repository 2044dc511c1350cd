import { themeStylesheet } from "../../core/appearance/buildTheme";

/** Puts the variables of both themes into the document once, ahead of the first frame. */
export function installThemeStyles(doc: Document): void {
  if (doc.getElementById("larkly-theme")) return;
  const style = doc.createElement("style");
  style.id = "larkly-theme";
  style.textContent = themeStylesheet();
  doc.head.appendChild(style);
}
