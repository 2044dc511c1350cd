import { type Argb, cssColor, readableOn } from "../../core/appearance/color";
import { useLocalization } from "../useText";
import "./common.css";

/** A small label in capitals on a coloured fill, in whichever of white or ink reads better on it. */
export function StatusPill({ label, color }: { label: string; color: Argb }) {
  const { language } = useLocalization();
  return (
    <span
      className="larkly-status-pill"
      style={{ background: cssColor(color), color: cssColor(readableOn(color)) }}
    >
      {label.toLocaleUpperCase(language)}
    </span>
  );
}
